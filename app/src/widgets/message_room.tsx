import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Observable, useWatch } from '../services/observable';
import { messagePlace } from './message_placement';
import { measureScene, watchScene } from './message_scene';

export type MessageOwner = 'snackbar' | 'toast';

/** The room that docked messages take at the foot of the screen, away from the pages. */
class MessageRoomStore extends Observable {
  private rooms: Record<MessageOwner, number> = { snackbar: 0, toast: 0 };

  /** The height from the foot of the screen that `owner` takes; 0 gives it back. */
  claim(owner: MessageOwner, height: number): void {
    const rounded = Math.max(0, Math.ceil(height));
    if (this.rooms[owner] === rounded) return;
    this.rooms[owner] = rounded;
    this.notifyListeners();
  }

  of(owner: MessageOwner): number {
    return this.rooms[owner];
  }

  /** Docked messages stand one above the other: the highest sets the room. */
  get height(): number {
    return Math.max(this.rooms.snackbar, this.rooms.toast);
  }
}

export const messageRoom = new MessageRoomStore();

/** The pages' area, which leaves the room of docked messages free at its foot. */
export function MessageRoom({ children }: { children: ReactNode }) {
  const { height } = useWatch(messageRoom);
  // A margin, not a padding: the pages fill their area as absolute layers, which a
  // padding would not hold back.
  return <View style={[styles.fill, { marginBottom: height }]}>{children}</View>;
}

const UNMEASURED_SHOWS_AFTER_MS = 300;
/** Between a docked message and the page above it. */
const ROOM_GAP = 8;

type Placement = { id: number | undefined; lift: number; placed: boolean; docked: boolean };

/**
 * Where a message stands: above the controls it would otherwise cover (and the
 * messages in `others`), measured once it is drawn and again whenever what lies
 * beneath it may have moved; docked at the foot of the screen, with the pages
 * making room, when no place over the page is free. A docked message stays docked
 * until it goes: the pages it made shrink must not undo it. Until it is first
 * placed it is drawn unseen, so that it never shows over a button.
 */
export function useMessagePlacement(
  owner: MessageOwner,
  id: number | undefined,
  {
    ref,
    others = [],
    again,
    dockedLift,
  }: {
    ref: RefObject<View | null>;
    others?: readonly RefObject<View | null>[];
    again?: unknown;
    /** The lift at which the message stands docked (below its resting place when negative). */
    dockedLift: () => number;
  },
) {
  const fresh: Placement = { id, lift: 0, placed: false, docked: false };
  const [placement, setPlacement] = useState<Placement>(fresh);
  const current = placement.id === id ? placement : fresh;
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });
  const docking = useRef(dockedLift);
  useLayoutEffect(() => {
    docking.current = dockedLift;
  });

  const place = useCallback(async () => {
    const now = latest.current;
    const scene = await measureScene(
      ref.current,
      now.lift,
      others.map((other) => other.current),
    );
    if (!scene || latest.current.id !== id) return;
    const where = now.docked ? { docked: true as const } : messagePlace(scene);
    const docked = where.docked;
    const lift = where.docked ? docking.current() : where.lift;
    if (docked) {
      // The box's top where it stands docked, from the foot of the screen.
      const top = scene.message.top + scene.lift - lift;
      messageRoom.claim(owner, scene.height - top + ROOM_GAP);
    }
    setPlacement((old) =>
      old.id === id && old.placed && old.lift === lift && old.docked === docked
        ? old
        : { id, lift, placed: true, docked },
    );
    // The refs are stable; `others` is a fresh list on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, ref, owner]);

  useEffect(() => {
    if (id === undefined) return;
    return watchScene(ref.current, () => void place());
  }, [id, ref, place]);
  useEffect(() => {
    if (id !== undefined) void place();
  }, [id, again, place]);
  // A message that cannot be measured still shows, where it rests: it is never lost.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(
      () =>
        setPlacement((old) =>
          old.id === id ? { ...old, placed: true } : { ...fresh, placed: true },
        ),
      UNMEASURED_SHOWS_AFTER_MS,
    );
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  // The room goes with the message.
  useEffect(() => {
    if (!current.docked) return;
    return () => messageRoom.claim(owner, 0);
  }, [current.docked, id, owner]);

  return { lift: current.lift, placed: current.placed, onLayout: () => void place() };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
