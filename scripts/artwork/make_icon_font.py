#!/usr/bin/env python3
"""Cuts the Material Icons font down to the glyphs the app draws (src/ui/icon_glyphs.json).

The whole font is 357 KB and carries ligature tables the app never uses; the cut one holds only
the listed code points. After adding a name to icon_glyphs.json, run from the repository root:
  /usr/bin/python3 scripts/artwork/make_icon_font.py      (needs Debian's python3-fonttools)
"""
import json
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parents[2]
SOURCE = ROOT / "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"
GLYPHS = ROOT / "src/ui/icon_glyphs.json"
TARGET = ROOT / "assets/fonts/orvanel-icons.ttf"


def main() -> None:
    codepoints = sorted(set(json.loads(GLYPHS.read_text()).values()))
    options = subset.Options()
    options.layout_features = []  # no ligatures: icons are drawn by code point
    options.name_IDs = [0, 1, 2, 3, 4, 5, 6]  # keep the licence-bearing names
    options.notdef_outline = True
    options.hinting = False
    options.desubroutinize = True
    font = TTFont(SOURCE)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codepoints)
    subsetter.subset(font)
    TARGET.parent.mkdir(parents=True, exist_ok=True)
    font.save(TARGET)
    print(f"wrote {TARGET.relative_to(ROOT)}: {len(codepoints)} glyphs, {TARGET.stat().st_size} bytes")


if __name__ == "__main__":
    main()
