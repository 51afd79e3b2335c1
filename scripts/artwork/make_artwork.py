#!/usr/bin/env python3
"""Draws the app's packaged pictures and the local stack's full-screen house ad.

Shapes are filled at 4x and averaged down, so edges stay smooth at 88x88 and 48x48 on a
3x screen. Run from the repository root: python3 scripts/artwork/make_artwork.py
"""
import struct
import sys
import zlib
from pathlib import Path

import numpy as np

SS = 4  # supersampling factor
ROOT = Path(__file__).resolve().parents[2]


def write_png(path: Path, rgba: np.ndarray) -> None:
    h, w, _ = rgba.shape
    raw = b"".join(b"\x00" + rgba[y].tobytes() for y in range(h))

    def chunk(kind: bytes, data: bytes) -> bytes:
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", w, h, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(raw, 9))
    png += chunk(b"IEND", b"")
    path.parent.mkdir(parents=True, exist_ok=True)
    path.write_bytes(png)
    print(f"wrote {path.relative_to(ROOT)} ({w}x{h})")


def hex_rgb(colour: str) -> np.ndarray:
    colour = colour.lstrip("#")
    return np.array([int(colour[i : i + 2], 16) / 255 for i in (0, 2, 4)])


class Canvas:
    """A premultiplied RGBA canvas in picture units, filled at `ss` times the final size.

    `unit` scales the drawing: shapes given in a design of `width / unit` units fill the canvas."""

    def __init__(self, width: int, height: int, ss: int = SS, unit: float = 1.0):
        self.w, self.h, self.ss = width, height, ss
        ys, xs = np.mgrid[0 : height * ss, 0 : width * ss]
        self.x = (xs + 0.5) / ss / unit
        self.y = (ys + 0.5) / ss / unit
        self.rgb = np.zeros((height * ss, width * ss, 3))
        self.a = np.zeros((height * ss, width * ss))

    def fill(self, mask: np.ndarray, colour, alpha: float = 1.0) -> None:
        rgb = hex_rgb(colour) if isinstance(colour, str) else colour
        m = mask.astype(float) * alpha
        if rgb.ndim == 1:
            rgb = rgb[None, None, :]
        self.rgb = self.rgb * (1 - m[..., None]) + rgb * m[..., None]
        self.a = self.a * (1 - m) + m

    def disc(self, cx, cy, r):
        return (self.x - cx) ** 2 + (self.y - cy) ** 2 <= r * r

    def ring(self, cx, cy, r_out, r_in):
        d = (self.x - cx) ** 2 + (self.y - cy) ** 2
        return (d <= r_out * r_out) & (d >= r_in * r_in)

    def polygon(self, points):
        inside = np.zeros(self.x.shape, dtype=bool)
        n = len(points)
        for i in range(n):
            x1, y1 = points[i]
            x2, y2 = points[(i + 1) % n]
            crosses = (y1 > self.y) != (y2 > self.y)
            with np.errstate(divide="ignore", invalid="ignore"):
                xi = x1 + (self.y - y1) * (x2 - x1) / (y2 - y1)
            inside ^= crosses & (self.x < xi)
        return inside

    def rounded_rect(self, x0, y0, x1, y1, r):
        cx = np.clip(self.x, x0 + r, x1 - r)
        cy = np.clip(self.y, y0 + r, y1 - r)
        return (self.x - cx) ** 2 + (self.y - cy) ** 2 <= r * r

    def capsule(self, x0, x1, y, half):
        cx = np.clip(self.x, x0, x1)
        return (self.x - cx) ** 2 + (self.y - y) ** 2 <= half * half

    def image(self) -> np.ndarray:
        ss = self.ss

        def down(a):
            h, w = a.shape[:2]
            return a.reshape(h // ss, ss, w // ss, ss, *a.shape[2:]).mean(axis=(1, 3))

        a = down(self.a)
        rgb = down(self.rgb * self.a[..., None])
        with np.errstate(divide="ignore", invalid="ignore"):
            straight = np.where(a[..., None] > 0, rgb / a[..., None], 0)
        out = np.concatenate([straight, a[..., None]], axis=2)
        return np.clip(np.round(out * 255), 0, 255).astype(np.uint8)


def star(c: Canvas, cx, cy, r, colour):
    """A four-pointed twinkle."""
    k = r * 0.28
    pts = [(cx, cy - r), (cx + k, cy - k), (cx + r, cy), (cx + k, cy + k),
           (cx, cy + r), (cx - k, cy + k), (cx - r, cy), (cx - k, cy - k)]
    c.fill(c.polygon(pts), colour)


def rays(c: Canvas, cx, cy, count, r_in, r_long, r_short, half_width_deg, colour, start_deg=-90.0,
         only_above=None):
    for i in range(count):
        ang = np.radians(start_deg + i * 360 / count)
        length = r_long if i % 2 == 0 else r_short
        hw = np.radians(half_width_deg)
        tip = (cx + length * np.cos(ang), cy + length * np.sin(ang))
        b1 = (cx + r_in * np.cos(ang - hw), cy + r_in * np.sin(ang - hw))
        b2 = (cx + r_in * np.cos(ang + hw), cy + r_in * np.sin(ang + hw))
        if only_above is not None and tip[1] > only_above:
            continue
        c.fill(c.polygon([b1, tip, b2]), colour)


def soleil() -> np.ndarray:
    """The midday picture: a sun with alternating long and short rays."""
    c = Canvas(264, 264)
    rays(c, 132, 132, 16, 70, 126, 104, 9, "#FB8C00")
    c.fill(c.disc(132, 132, 72), "#F57C00")
    c.fill(c.disc(132, 132, 66), "#FFC107")
    c.fill(c.disc(118, 116, 34), "#FFD54F", 0.8)
    return c.image()


def lune() -> np.ndarray:
    """The evening picture of the cards: a crescent moon with two stars."""
    c = Canvas(264, 264)
    crescent = c.disc(128, 140, 104) & ~c.disc(170, 104, 92)
    c.fill(crescent, "#3949AB")
    inner = c.disc(128, 140, 96) & ~c.disc(170, 104, 98)
    c.fill(inner, "#7986CB")
    c.fill(c.disc(74, 182, 9) & inner, "#5C6BC0")
    c.fill(c.disc(104, 214, 6) & inner, "#5C6BC0")
    star(c, 206, 196, 26, "#FFB300")
    star(c, 226, 58, 16, "#FFB300")
    return c.image()


def soir() -> np.ndarray:
    """The evening picture of the history rows: the sun setting over the horizon."""
    c = Canvas(264, 264)
    horizon = 168
    above = c.y <= horizon
    rays(c, 132, horizon, 14, 78, 124, 104, 7, "#F4511E", start_deg=-90, only_above=horizon - 20)
    c.fill(c.disc(132, horizon, 74) & above, "#E64A19")
    c.fill(c.disc(132, horizon, 68) & above, "#FF7043")
    c.fill(c.disc(116, horizon - 24, 28) & above, "#FFAB91", 0.7)
    c.fill(c.capsule(20, 244, horizon + 8, 7), "#5D4037")
    c.fill(c.capsule(56, 208, horizon + 32, 7), "#795548")
    c.fill(c.capsule(92, 172, horizon + 56, 7), "#A1887F")
    return c.image()


def placeholder_logo() -> np.ndarray:
    """Stands in for a lottery without a logo: three balls on a grey tile."""
    c = Canvas(264, 264)
    c.fill(c.rounded_rect(8, 8, 256, 256, 48), "#BDBDBD")
    c.fill(c.rounded_rect(14, 14, 250, 250, 44), "#ECEFF1")
    for cx, cy in ((72, 150), (132, 104), (192, 150)):
        c.fill(c.disc(cx + 4, cy + 3, 42), "#E0C714")
        c.fill(c.disc(cx, cy, 42), "#303F9F")
        c.fill(c.disc(cx, cy, 20), "#FFFFFF")
        c.fill(c.disc(cx - 18, cy - 20, 8), "#FFFFFF", 0.5)
    return c.image()


# A 5x7 block font, enough for the house ad's words.
GLYPHS = {
    "O": ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
    "R": ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
    "V": ["10001", "10001", "10001", "10001", "01010", "01010", "00100"],
    "A": ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
    "N": ["10001", "11001", "10101", "10011", "10001", "10001", "10001"],
    "E": ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
    "L": ["10000", "10000", "10000", "10000", "10000", "10000", "11111"],
    "H": ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
    "U": ["10001", "10001", "10001", "10001", "10001", "10001", "01110"],
    "S": ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
    "D": ["11110", "10001", "10001", "10001", "10001", "10001", "11110"],
    " ": ["00000"] * 7,
    "2": ["01110", "10001", "00001", "00110", "01000", "10000", "11111"],
    "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
    "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
}


def text(c: Canvas, words: str, cx: float, top: float, cell: float, colour: str, solid: bool = False) -> None:
    width = len(words) * 6 * cell - cell
    x = cx - width / 2
    for ch in words:
        for row, bits in enumerate(GLYPHS[ch]):
            for col, bit in enumerate(bits):
                if bit == "1":
                    x0, y0 = x + col * cell, top + row * cell
                    side = cell * (1.01 if solid else 0.92)
                    c.fill(c.rounded_rect(x0, y0, x0 + side, y0 + side, cell * (0.1 if solid else 0.2)), colour)
        x += 6 * cell


def house_interstitial() -> np.ndarray:
    """The local stack's full-screen house ad."""
    w, h = 720, 1280
    c = Canvas(w, h)
    t = (c.y / h)[..., None]
    sky = hex_rgb("#303F9F") * (1 - t) + hex_rgb("#1A237E") * t
    c.fill(np.ones(c.x.shape, dtype=bool), sky)
    c.fill(c.disc(360, 520, 250), "#E0C714", 0.18)
    for cx, cy, r in ((220, 520, 92), (360, 450, 110), (500, 520, 92), (290, 680, 70), (430, 680, 70)):
        c.fill(c.disc(cx + 8, cy + 5, r), "#E0C714")
        c.fill(c.disc(cx, cy, r), "#3F51B5")
        c.fill(c.disc(cx, cy, r * 0.5), "#FFFFFF")
    text(c, "ORVANEL", 360, 860, 16, "#FFFFFF")
    text(c, "HOUSE AD", 360, 1000, 9, "#E0C714")
    return c.image()


# The app icon, drawn in a 1024-unit design: three numbered balls in a row, the middle one gold and
# in front, and a twinkle, on the app's indigo. The Android layers, the notification glyph and the
# web icons are drawn from the same shapes.
# x, y, radius, digit, where the digit sits (off centre on the balls half hidden)
ICON_BALLS = ((262, 600, 150, "2", -0.22), (762, 600, 150, "9", 0.22), (512, 530, 206, "7", 0.0))


def icon_background(c: Canvas) -> None:
    t = np.clip(c.y / 1024, 0, 1)[..., None]
    c.fill(np.ones(c.x.shape, dtype=bool), hex_rgb("#3F51B5") * (1 - t) + hex_rgb("#1A237E") * t)
    c.fill(c.disc(512, 500, 420), "#5C6BC0", 0.25)


def icon_foreground(c: Canvas, shrink: float = 1.0, mono: str | None = None) -> None:
    """The balls and the twinkle; `shrink` scales them about the centre, `mono` draws them in one colour."""

    def at(x, y, r):
        return 512 + (x - 512) * shrink, 512 + (y - 512) * shrink, r * shrink

    for x, y, r, digit, shift in ICON_BALLS:
        cx, cy, cr = at(x, y, r)
        front = digit == "7"
        cell = cr * 0.12
        if mono:
            if front:  # a gap around the front ball keeps the three apart in one colour
                c.a = np.where(c.disc(cx, cy, cr + 18 * shrink), 0.0, c.a)
            c.fill(c.disc(cx, cy, cr) & ~c.disc(cx, cy, cr * 0.62), mono)
            continue
        c.fill(c.disc(cx + 10 * shrink, cy + 16 * shrink, cr + 8 * shrink), "#0D1452", 0.5)
        c.fill(c.disc(cx, cy, cr), "#E0C714" if front else "#C5CAE9")
        c.fill(c.disc(cx - cr * 0.04, cy - cr * 0.05, cr * 0.9), "#FFD54F" if front else "#FFFFFF")
        dx = shift * cr
        c.fill(c.disc(cx + dx, cy, cr * 0.62 if front else cr * 0.56), "#FFFFFF")
        text(c, digit, cx + dx, cy - 3.5 * cell, cell, "#303F9F", solid=True)
        c.fill(c.disc(cx - cr * 0.5, cy - cr * 0.52, cr * 0.13), "#FFFFFF", 0.7)
    sx, sy, sr = at(816, 214, 84)
    star(c, sx, sy, sr, mono or "#FFD54F")


def app_icon(size: int) -> np.ndarray:
    """The full icon: square and full bleed (iOS rounds its corners)."""
    c = Canvas(size, size, ss=2, unit=size / 1024)
    icon_background(c)
    icon_foreground(c)
    return c.image()


# A maskable icon may be cut to any shape that holds the circle of this radius (a share of the
# width) about its centre; the marks are shrunk into it.
MASKABLE_SAFE_RADIUS = 0.40
MASKABLE_SHRINK = 0.8


def maskable_icon(size: int) -> np.ndarray:
    """The web's maskable icon: full-bleed background, the marks inside the safe zone."""
    marks = Canvas(size, size, ss=2, unit=size / 1024)
    icon_foreground(marks, shrink=MASKABLE_SHRINK)
    reach = marks_reach(marks.image())
    if reach > MASKABLE_SAFE_RADIUS:
        raise SystemExit(f"the maskable icon's marks reach {reach:.3f} of its width, past {MASKABLE_SAFE_RADIUS}")
    c = Canvas(size, size, ss=2, unit=size / 1024)
    icon_background(c)
    icon_foreground(c, shrink=MASKABLE_SHRINK)
    return c.image()


def marks_reach(rgba: np.ndarray) -> float:
    """How far from the centre anything is drawn, as a share of the width."""
    h, w = rgba.shape[:2]
    ys, xs = np.nonzero(rgba[..., 3])
    return float(np.sqrt((xs + 0.5 - w / 2) ** 2 + (ys + 0.5 - h / 2) ** 2).max() / w)


def rounded_icon(size: int) -> np.ndarray:
    """The icon on a rounded tile, for the favicon and the web's plain icons."""
    c = Canvas(size, size, ss=4 if size <= 256 else 2, unit=size / 1024)
    tile = c.rounded_rect(0, 0, 1024, 1024, 224)
    t = np.clip(c.y / 1024, 0, 1)[..., None]
    c.fill(tile, hex_rgb("#3F51B5") * (1 - t) + hex_rgb("#1A237E") * t)
    icon_foreground(c)
    return c.image()


def adaptive_foreground() -> np.ndarray:
    """Android's foreground layer: the launcher may cut all but the middle 66 %, so it is shrunk into it."""
    c = Canvas(1024, 1024, ss=2, unit=1)
    icon_foreground(c, shrink=0.62)
    return c.image()


def adaptive_background() -> np.ndarray:
    c = Canvas(1024, 1024, ss=2, unit=1)
    icon_background(c)
    return c.image()


def adaptive_monochrome() -> np.ndarray:
    """Android 13's themed icon: the foreground's shapes in one colour, tinted by the launcher."""
    c = Canvas(1024, 1024, ss=2, unit=1)
    icon_foreground(c, shrink=0.62, mono="#FFFFFF")
    return c.image()


def notification_icon(size: int) -> np.ndarray:
    """Android draws only the alpha of a notification icon: one white ball with its ring, and the twinkle."""
    c = Canvas(size, size, ss=8, unit=size / 96)
    c.fill(c.disc(44, 54, 38) & ~c.disc(44, 54, 22), "#FFFFFF")
    c.fill(c.disc(44, 54, 11), "#FFFFFF")
    star(c, 80, 16, 15, "#FFFFFF")
    return c.image()


NOTIFICATION_DENSITIES = {"mdpi": 24, "hdpi": 36, "xhdpi": 48, "xxhdpi": 72, "xxxhdpi": 96}


def write_app_icons() -> None:
    images = ROOT / "assets" / "images"
    write_png(images / "icon.png", app_icon(1024))
    write_png(images / "adaptive-foreground.png", adaptive_foreground())
    write_png(images / "adaptive-background.png", adaptive_background())
    write_png(images / "adaptive-monochrome.png", adaptive_monochrome())
    write_png(images / "favicon.png", rounded_icon(48))
    # The launch screen's picture, on the app's deep blue: 120 points wide, at 4x.
    write_png(images / "splash-icon.png", rounded_icon(480))
    for density, size in NOTIFICATION_DENSITIES.items():
        write_png(images / "notification" / f"notification_icon-{density}.png", notification_icon(size))
    public = ROOT / "public" / "icons"
    write_png(public / "icon-192.png", rounded_icon(192))
    write_png(public / "icon-512.png", rounded_icon(512))
    write_png(public / "icon-maskable-512.png", maskable_icon(512))
    write_png(public / "apple-touch-icon.png", app_icon(180))


if __name__ == "__main__":
    write_app_icons()
    if "--icons-only" in sys.argv:
        sys.exit(0)
    images = ROOT / "assets" / "images"
    write_png(images / "soleil.png", soleil())
    write_png(images / "lune.png", lune())
    write_png(images / "soir.png", soir())
    write_png(images / "placeholder_logo.png", placeholder_logo())
    write_png(ROOT / "server" / "media" / "house" / "interstitial.png", house_interstitial())
