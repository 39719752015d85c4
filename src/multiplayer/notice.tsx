import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long a notice stays up: about as long as a phone's short toast, time to read one sentence. */
export const NOTICE_MS = 3000;

type Listener = () => void;

/**
 * One short notice at a time. A refusal can come while the waiting room is up
 * (the host leaving closes the room), so the text is held here and whichever
 * dialog or screen is up shows it.
 */
export class NoticeBoard {
  private text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  /** Shows `text`, replacing any notice still up and starting its time afresh. */
  show(text: string): void {
    this.stopTimer();
    this.text = text;
    this.timer = setTimeout(() => this.dismiss(), NOTICE_MS);
    this.emit();
  }

  dismiss(): void {
    this.stopTimer();
    if (this.text === null) return;
    this.text = null;
    this.emit();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): string | null => this.text;

  private stopTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit() {
    for (const listener of this.listeners) listener();
  }
}

/** The notices of the room dialogs. */
export const roomNotice = new NoticeBoard();
/** The notices of a room's auction: a refused bid, a lost seat. Shown on the auction screen and on Home. */
export const auctionNotice = new NoticeBoard();

/** White on red along the bottom of the dialog it sits in; touches pass through it. */
export function NoticeBar({ board = roomNotice, testID = 'room-notice' }: { board?: NoticeBoard; testID?: string }) {
  const text = useSyncExternalStore(board.subscribe, board.current);
  if (text === null) return null;
  return (
    <View style={noticeStyles.bar} pointerEvents="none" accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <Text style={noticeStyles.text}>{text}</Text>
    </View>
  );
}

/** The look of a notice bar: white on red along the bottom of what it sits in. */
export const noticeStyles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    backgroundColor: 'red',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { color: 'white', fontSize: 15, textAlign: 'center' },
});
