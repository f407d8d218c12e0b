/*
 * Draws the messages and turns raw pointer events on the bubbles into two gestures: a double tap,
 * reported through `onTomato`, and a long press, reported through `onLongPress`. Both share the
 * `hold` ref, because the browser sends a click after a long press is released and that click must
 * not count as a tap. Gesture state sits in refs, so tracking a finger causes no render. The list
 * also keeps its own scroll position at the end as content grows.
 */
import { useLayoutEffect, useRef, type PointerEvent } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import type { TimerHandle } from '@/platform/clock/types';
import { platform } from '@/platform/index';
import type { ChatMessage } from './chatApi';
import {
  LONG_PRESS_MS,
  compostLine,
  formatMessageTime,
  isDoubleTap,
  messageKind,
  type LastTap,
} from './chatRules';

interface Props {
  messages: ChatMessage[];
  userId: number | null;
  onTomato: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
}

/** A finger that moves this far is scrolling, not holding. */
const HOLD_SLOP_PX = 10;

export function MessageList({ messages, userId, onTomato, onLongPress }: Props) {
  const { colors } = useTheme();
  const listRef = useRef<HTMLDivElement>(null);
  // The content height seen at the last check, kept for comparison with the next one.
  const shownHeight = useRef(0);
  const lastTap = useRef<LastTap | null>(null);
  // The latest press. It outlives the release on purpose, since `tap` still has to read `fired`
  // afterwards.
  const hold = useRef<{ timer: TimerHandle; x: number; y: number; fired: boolean } | null>(null);
  const zone = platform().device.timeZone();

  // Follows the end of the list whenever its content grows (a new message, a longer one).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // Growth alone moves the list: from 900 to 960 it jumps to the end, while 900 to 900 leaves a
    // reader who scrolled up in place. A drop to 850 just lowers the mark, so the next growth is
    // measured from there.
    if (list.scrollHeight > shownHeight.current) list.scrollTop = list.scrollHeight;
    shownHeight.current = list.scrollHeight;
  }, [messages]);

  // Stops the timer but leaves the record in `hold`; clearing the record here would make the click
  // after a long press look like a tap.
  const endHold = () => {
    if (hold.current) platform().clock.clearTimeout(hold.current.timer);
  };

  const startHold = (event: PointerEvent, message: ChatMessage) => {
    // A second finger may land before the first lifts. Without this the earlier timer would lose
    // its handle and could still fire.
    endHold();
    // The callback marks its own `state`, not whatever `hold.current` holds by then. It may name
    // `state` inside the initialiser because it runs later, once the constant is set.
    const state = {
      x: event.clientX,
      y: event.clientY,
      fired: false,
      timer: platform().clock.setTimeout(() => {
        state.fired = true;
        onLongPress(message);
      }, LONG_PRESS_MS),
    };
    hold.current = state;
  };

  const moveHold = (event: PointerEvent) => {
    const state = hold.current;
    if (!state) return;
    // Measured from where the press began, each axis alone: a shift of 10 px keeps the hold, 11 px
    // ends it, and 8 px both ways keeps it.
    if (
      Math.abs(event.clientX - state.x) > HOLD_SLOP_PX ||
      Math.abs(event.clientY - state.y) > HOLD_SLOP_PX
    )
      endHold();
  };

  const tap = (message: ChatMessage) => {
    // The release that ends a long press is no tap.
    if (hold.current?.fired) {
      hold.current = null;
      return;
    }
    const now = platform().clock.now();
    if (isDoubleTap(lastTap.current, message.id, now)) {
      // Forgetting the pair means three quick taps give one tomato, with the third starting a new
      // pair.
      lastTap.current = null;
      onTomato(message);
      return;
    }
    lastTap.current = { messageId: message.id, at: now };
  };

  return (
    <div ref={listRef} className="vq-chat__list" data-testid="chat-messages">
      {messages.map((message) => {
        // Compost and author lines return early without pointer handlers, so they can be neither
        // tapped nor held.
        const kind = messageKind(message, userId);
        if (kind === 'compost') {
          return (
            <p
              key={message.id}
              style={{ margin: 0, textAlign: 'center', fontSize: 12, color: colors.textMuted }}
            >
              {compostLine(message.tomatoCount)}
            </p>
          );
        }
        if (kind === 'author') {
          return (
            <p
              key={message.id}
              className="vq-chat__text"
              style={{
                textAlign: 'center',
                fontWeight: 700,
                fontStyle: 'italic',
                color: colors.accent1,
                padding: '4px 8px',
              }}
            >
              {message.text}
            </p>
          );
        }
        const own = kind === 'own';
        return (
          <div
            key={message.id}
            className="vq-chat__bubble"
            data-side={kind}
            data-testid="chat-bubble"
            style={{
              background: own ? withAlpha(colors.accent1, 0.16) : colors.surface,
              border: `1px solid ${own ? withAlpha(colors.accent1, 0.45) : colors.border}`,
              color: colors.textMain,
            }}
            onPointerDown={(event) => startHold(event, message)}
            onPointerMove={moveHold}
            onPointerUp={endHold}
            onPointerCancel={endHold}
            onPointerLeave={endHold}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => tap(message)}
          >
            {!own && (
              <div
                style={{ fontSize: 12, fontWeight: 700, color: colors.accent1, marginBottom: 2 }}
              >
                {message.userName}{' '}
                <span style={{ color: colors.textMuted }}>[{message.userRank}]</span>
              </div>
            )}
            <p className="vq-chat__text">{message.text}</p>
            <div className="vq-chat__meta" style={{ color: colors.textMuted }}>
              {message.tomatoCount > 0 && <span>🍅 {message.tomatoCount}</span>}
              <span>{formatMessageTime(message.timestamp, zone)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
