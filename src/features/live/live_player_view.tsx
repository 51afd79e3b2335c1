// The video player of the live broadcast and of recorded draws, shown as a dialog.
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { ModalFrame } from '../../services/platform/modal_frame';
import { MIN_TOUCH_TARGET, theme } from '../../theme';
import { controlLabel } from '../../core/a11y_phrases';
import { Session } from '../../state/session';
import { Icon } from '../../ui/icon';
import { useReturnFocus } from '../../ui/return_focus';

export interface LivePlayerProps {
  /** The address of the stream to play. */
  link: string;
  /** True for the live broadcast, false for a recorded draw. */
  isLive: boolean;
}

/** Standard controls disappear after this long without interaction. */
export const CONTROLS_TIMEOUT_MS = 180_000;
const DEFAULT_ASPECT = 16 / 9;

const OVERLAY_FONT_SIZE = 70;
const DIALOG_MAX_WIDTH = 720;
/** Below this window width the dialog keeps a small margin only. */
const NARROW = 480;

/** The watermark keeps its size unless the video is too narrow to hold the word on one line. */
function overlayFontSize(width: number): number {
  return width > 0 ? Math.min(OVERLAY_FONT_SIZE, Math.floor(width / 5.2)) : OVERLAY_FONT_SIZE;
}

export function livePlayerTitle(isLive: boolean): string {
  return 'ORVANEL - ' + (isLive ? 'LIVE' : 'REPLAY') + '!';
}

interface PlayerState {
  player: VideoPlayer | undefined;
  /** The source is known and playable: the loading column gives way to the video. */
  ready: boolean;
  aspectRatio: number;
}

/**
 * initPlayer/dispose: the player is made on first display and released on removal, also while
 * its source is still loading. A source that never becomes playable leaves `ready` false.
 */
function useLivePlayerState(link: string): PlayerState {
  const [state, setState] = useState<PlayerState>({
    player: undefined,
    ready: false,
    aspectRatio: DEFAULT_ASPECT,
  });

  useEffect(() => {
    if (!link) return;
    const player = createVideoPlayer({ uri: link });
    player.loop = false;
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status !== 'readyToPlay') return;
        const size = player.videoTrack?.size;
        setState((s) => ({
          ...s,
          ready: true,
          aspectRatio: size && size.height > 0 ? size.width / size.height : s.aspectRatio,
        }));
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        const size = videoTrack?.size;
        if (size && size.height > 0)
          setState((s) => ({ ...s, aspectRatio: size.width / size.height }));
      }),
      // The speed stays normal: any change of rate is undone.
      player.addListener('playbackRateChange', ({ playbackRate }) => {
        if (playbackRate !== 1) player.playbackRate = 1;
      }),
    ];
    // The player is made and released by this effect, so only the effect can hand it over.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => ({ ...s, player }));
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      player.pause();
      player.release();
    };
  }, [link]);

  // Autoplay: playback starts as soon as the source is playable. (The browser's player only
  // loads through a mounted video element, which is why the view is in place while loading.)
  const { player, ready } = state;
  useEffect(() => {
    if (ready) player?.play();
  }, [player, ready]);

  return state;
}

type WebVideoHandle = { nativeRef?: { current?: HTMLVideoElement | null } };

/** What the dialog adds to the player: its close button, in the player's app bar. */
interface LivePlayerFrameProps extends LivePlayerProps {
  onClose?(): void;
}

export function LivePlayer({ link, isLive, onClose }: LivePlayerFrameProps): React.JSX.Element {
  const { player, ready, aspectRatio } = useLivePlayerState(link);
  const viewRef = useRef<React.ComponentRef<typeof VideoView>>(null);
  const title = useRef<Text>(null);
  // The player's title has the focus when it opens, so the keyboard and a screen reader start there.
  useLayoutEffect(() => {
    (title.current as unknown as { focus?(): void } | null)?.focus?.();
  }, []);

  // The browser's own controls would offer a speed menu and picture-in-picture: switch them off.
  useEffect(() => {
    const video = (viewRef.current as unknown as WebVideoHandle | null)?.nativeRef?.current;
    video?.setAttribute?.('controlsList', 'nofullscreen noplaybackrate nodownload');
  }, [player]);
  // Until it is ready the video is there unseen: neither the keyboard nor a screen reader finds it.
  useEffect(() => {
    const video = (viewRef.current as unknown as WebVideoHandle | null)?.nativeRef?.current;
    if (!video?.setAttribute) return;
    video.setAttribute('tabindex', ready ? '0' : '-1');
    video.setAttribute('aria-hidden', String(!ready));
  }, [player, ready]);

  const [videoAspect, setVideoAspect] = useState<number | undefined>(undefined);
  const [boxWidth, setBoxWidth] = useState(0);
  const aspect = videoAspect ?? aspectRatio;

  return (
    <View testID="live-player" style={styles.screen}>
      <View style={styles.appBar}>
        <Text
          ref={title}
          testID="live-player-title"
          role="heading"
          aria-level={2}
          // Focused from code, never by Tab (web).
          {...{ tabIndex: -1 }}
          numberOfLines={1}
          style={styles.title}
        >
          {livePlayerTitle(isLive)}
        </Text>
        {onClose && (
          <Pressable
            testID="live-player-close"
            role="button"
            aria-label={controlLabel('a11y_close_player', Session.locale?.languageCode)}
            onPress={onClose}
            style={styles.closeButton}
          >
            <Icon name="close" size={24} color="#fff" />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        {player && (
          <View
            style={[styles.videoBox, { aspectRatio: aspect }, !ready && styles.hidden]}
            onLayout={(event) => {
              setBoxWidth(event.nativeEvent.layout.width);
              const video = (viewRef.current as unknown as WebVideoHandle | null)?.nativeRef
                ?.current;
              if (video && video.videoWidth > 0 && video.videoHeight > 0) {
                setVideoAspect(video.videoWidth / video.videoHeight);
              }
            }}
          >
            <VideoView
              ref={viewRef}
              testID="live-player-video"
              player={player as React.ComponentProps<typeof VideoView>['player']}
              style={styles.video}
              contentFit="contain"
              nativeControls={!isLive}
              fullscreenOptions={{ enable: false }}
              allowsPictureInPicture={false}
              buttonOptions={{ showSettings: false }}
              onFirstFrameRender={() => {
                const video = (viewRef.current as unknown as WebVideoHandle | null)?.nativeRef
                  ?.current;
                if (video && video.videoWidth > 0 && video.videoHeight > 0) {
                  setVideoAspect(video.videoWidth / video.videoHeight);
                }
              }}
            />
            <Text
              pointerEvents="none"
              numberOfLines={2}
              style={[styles.overlay, { fontSize: overlayFontSize(boxWidth) }]}
            >
              {'\nORVANEL'}
            </Text>
            {isLive && <LiveControls player={player} />}
          </View>
        )}
        {!ready && (
          <View testID="live-player-loading" style={styles.loading}>
            {/* The text below says it: the spinner is not read apart. */}
            <ActivityIndicator size="large" color="#fff" aria-hidden />
            <View style={{ height: 20 }} />
            <Text style={styles.loadingText}>Loading...</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The live mode's controls: play/pause and "LIVE" where a recording shows its position, no
 * progress bar. They hide after a long time without interaction; a tap brings them back.
 */
function LiveControls({ player }: { player: VideoPlayer }): React.JSX.Element {
  const [playing, setPlaying] = useState(player.playing);
  const [shown, setShown] = useState(true);
  const [touchedAt, setTouchedAt] = useState(0);

  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) =>
      setPlaying(isPlaying),
    );
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [shown, touchedAt]);

  const touch = () => {
    setShown(true);
    setTouchedAt(Date.now());
  };

  if (!shown)
    return (
      <Pressable testID="live-controls-reveal" style={StyleSheet.absoluteFill} onPress={touch} />
    );
  return (
    <View style={styles.controls}>
      <Pressable
        testID="live-controls-play"
        accessibilityRole="button"
        accessibilityLabel={controlLabel(
          playing ? 'a11y_pause' : 'a11y_play',
          Session.locale?.languageCode,
        )}
        onPress={(event: GestureResponderEvent) => {
          event.stopPropagation();
          if (playing) player.pause();
          else player.play();
          touch();
        }}
        style={styles.playButton}
      >
        <Text style={styles.controlText}>{playing ? '❚❚' : '▶'}</Text>
      </Pressable>
      <Text testID="live-controls-live" style={styles.liveText}>
        LIVE
      </Text>
    </View>
  );
}

export interface LivePlayerDialogProps extends LivePlayerProps {
  onClose(): void;
}

/** The player over a black barrier at 87 %; back or a tap on the barrier closes it. */
export function LivePlayerDialog({
  link,
  isLive,
  onClose,
}: LivePlayerDialogProps): React.JSX.Element {
  // The player takes the focus to its title, so the modal's own return to what had it before
  // would go to the title: this one goes back to the opener.
  useReturnFocus();
  // A narrow phone gives the video all but a small margin.
  const margin = useWindowDimensions().width < NARROW ? 12 : 40;

  return (
    // Escape closes it from its first frame, as every modal frame does, while it still fades in.
    <ModalFrame animation="fade" onRequestClose={onClose} label={livePlayerTitle(isLive)}>
      <View style={styles.dialogRoot}>
        {/* A tap beside the player closes it; the keyboard has the close button and Escape. A
            responder, not a pressable: a pressable is a Tab stop in the browser whatever it is
            told, and this one lies under the player and is hidden from a screen reader. */}
        <View
          testID="live-player-backdrop"
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
        />
        <View style={[styles.dialog, { paddingHorizontal: margin }]} pointerEvents="box-none">
          <View style={styles.dialogContent}>
            <LivePlayer link={link} isLive={isLive} onClose={onClose} />
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  dialogRoot: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  // Centred, as wide as the window less a margin, up to a size that suits a video.
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    flexShrink: 1,
    paddingVertical: 24,
    alignSelf: 'center',
    flex: 1,
  },
  // The web's video element keeps its own size unless told to fill its box.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  dialogContent: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#88888877' },
  appBar: {
    backgroundColor: theme.primaryDark,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    elevation: 4,
  },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500' },
  closeButton: {
    width: MIN_TOUCH_TARGET + 4,
    height: MIN_TOUCH_TARGET + 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  videoBox: { width: '100%', backgroundColor: '#000', justifyContent: 'center' },
  hidden: { opacity: 0, position: 'absolute' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF55',
    fontWeight: 'bold',
  },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#fff' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  playButton: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { color: '#fff', fontSize: 18 },
  liveText: {
    color: '#fff',
    fontWeight: 'bold',
    marginLeft: 8,
    paddingHorizontal: 6,
    // Red 700: white on it stays legible at this size.
    backgroundColor: '#D32F2F',
    borderRadius: 2,
  },
});
