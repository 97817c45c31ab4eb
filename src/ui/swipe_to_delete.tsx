import { createGesture } from '@ionic/react';
import type { Gesture, GestureDetail } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { PlainIcon } from './plain_icon';
import { restingPoint, slideAmount, type SwipeSides } from './swipe_motion';
import './swipe_to_delete.css';

/** A drag that starts this close to the screen's edge belongs to the drawer and the browser. */
const EDGE_PX = 15;
/** Dragged this far past its delete button and let go, the row goes. */
const SWIPE_MARGIN_PX = 30;
/** After springing back the row takes no new swipe for as long as the spring lasts. */
const CLOSING_MS = 600;

interface SwipeToDeleteProps {
  children: ReactNode;
  /** Which ways the row can be swiped away. */
  sides: SwipeSides;
  /** Accessible name of the delete button that the swipe (or the keyboard's focus) reveals. */
  label: string;
  /** Asked before the row goes; false springs it back. */
  confirm?: () => Promise<boolean>;
  onDelete: () => void;
  /** The row is one of a list's items. */
  listItem?: boolean;
}

/** The element an ion-content scrolls, which holds still while a row is dragged sideways. */
type ScrollingContent = HTMLElement & { scrollY?: boolean };

interface Motion {
  /** How far the row is moved now (positive: to the left). */
  open: number;
  /** Where it was when the drag began. */
  from: number;
  /** The delete button's width. */
  width: number;
  rtl: boolean;
  /** Dragged past the button and its margin: letting go removes the row. */
  past: boolean;
  timer: number;
  /** Gives the page its scrolling back. */
  release: () => void;
}

/**
 * A row that can be swiped away, over the red background with a delete icon at each end: dragged past
 * its delete button (and a margin) and let go, the row goes; let go less than halfway open, it springs
 * back; in between it stays open on the button. The button is also the way to delete for the keyboard
 * and screen readers: it follows the row in the focus order, and the keyboard's focus slides the row open.
 */
export function SwipeToDelete({ children, sides, label, confirm, onDelete, listItem }: SwipeToDeleteProps) {
  const root = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const option = useRef<HTMLButtonElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const motion = useRef<Motion>({
    open: 0,
    from: 0,
    width: 0,
    rtl: false,
    past: false,
    timer: 0,
    release: () => undefined,
  });
  const busy = useRef(false);
  const latest = useRef({ confirm, onDelete, sides });
  useEffect(() => {
    latest.current = { confirm, onDelete, sides };
  });
  // The icons are drawn once a finger first lands on the row (or the keyboard reaches its button): a list
  // of rows opens without them.
  const [armed, setArmed] = useState(false);

  // An open row closes when a finger lands anywhere else (on another row too).
  const closeFromOutside = useRef((event: PointerEvent) => {
    if (!root.current?.contains(event.target as Node)) setOpen(0, true);
  });

  /** Moves the row `amount` pixels to the left (negative: to the right); 0 springs it back. */
  function setOpen(amount: number, final: boolean): void {
    const row = front.current;
    const box = root.current;
    const m = motion.current;
    window.clearTimeout(m.timer);
    m.open = amount;
    if (!row || !box) return;
    if (final) row.style.transition = '';
    if (amount === 0) {
      m.past = false;
      delete box.dataset.past;
      document.removeEventListener('pointerdown', closeFromOutside.current, true);
      box.dataset.swipe = 'closing';
      row.style.transform = '';
      gesture.current?.enable(false);
      m.timer = window.setTimeout(() => {
        delete box.dataset.swipe;
        delete box.dataset.side;
        gesture.current?.enable(true);
      }, CLOSING_MS);
      return;
    }
    if (final) document.addEventListener('pointerdown', closeFromOutside.current, true);
    m.past = Math.abs(amount) >= m.width + SWIPE_MARGIN_PX;
    if (m.past) box.dataset.past = '';
    else delete box.dataset.past;
    box.dataset.swipe = 'open';
    box.dataset.side = amount > 0 ? 'right' : 'left';
    row.style.transform = `translate3d(${String(-amount)}px,0,0)`;
  }

  useEffect(() => {
    const m = motion.current;
    const listener = closeFromOutside.current;
    return () => {
      gesture.current?.destroy();
      gesture.current = null;
      window.clearTimeout(m.timer);
      m.release();
      document.removeEventListener('pointerdown', listener, true);
    };
  }, []);

  const swiped = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { confirm: ask, onDelete: remove } = latest.current;
      if (ask && !(await ask())) {
        setOpen(0, true);
        return;
      }
      remove();
    } finally {
      busy.current = false;
    }
  };

  // The page's vertical scrolling holds still while the row moves.
  const holdContent = (): (() => void) => {
    const content = root.current?.closest<ScrollingContent>('ion-content');
    if (!content) return () => undefined;
    const before = content.scrollY;
    content.scrollY = false;
    return () => {
      content.scrollY = before;
    };
  };

  const startGesture = (element: HTMLDivElement) => {
    const m = motion.current;
    gesture.current = createGesture({
      el: element,
      gestureName: 'item-swipe',
      gesturePriority: 100,
      threshold: 5,
      canStart: (detail: GestureDetail) => {
        m.rtl = getComputedStyle(element).direction === 'rtl';
        const fromEdge = m.rtl ? window.innerWidth - detail.startX : detail.startX;
        return fromEdge >= EDGE_PX;
      },
      onStart: () => {
        m.release();
        m.release = holdContent();
        window.clearTimeout(m.timer);
        // The button as drawn now: the text size may have changed since the last swipe.
        m.width = option.current?.offsetWidth ?? 0;
        m.from = m.open;
        if (front.current) front.current.style.transition = 'none';
        element.dataset.swipe = 'open';
      },
      onMove: (detail: GestureDetail) => {
        setOpen(slideAmount(m.from - detail.deltaX, m.width, latest.current.sides, m.rtl), false);
      },
      onEnd: (detail: GestureDetail) => {
        m.release();
        m.release = () => undefined;
        const past = m.past;
        setOpen(restingPoint(m.open, m.width, detail.velocityX), true);
        if (past) void swiped();
      },
    });
    gesture.current.enable(true);
  };

  // Made as the finger lands, before the touch reaches the row: the gesture takes this very touch.
  const arm = () => {
    if (!gesture.current && root.current) startGesture(root.current);
    if (!armed) setArmed(true);
  };

  return (
    <div
      ref={root}
      className="swipe-delete"
      role={listItem ? 'listitem' : undefined}
      onPointerDownCapture={arm}
      onTouchStartCapture={arm}
    >
      <div ref={front} className="swipe-delete-front">
        {children}
      </div>
      <button
        ref={option}
        type="button"
        className="swipe-delete-option"
        aria-label={label}
        onFocus={() => {
          if (!armed) setArmed(true);
        }}
        onClick={() => void swiped()}
      >
        {armed && (
          <>
            <PlainIcon icon={trash} />
            <PlainIcon icon={trash} />
          </>
        )}
      </button>
    </div>
  );
}
