import { IonIcon, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './swipe_to_delete.css';

interface SwipeToDeleteProps {
  children: ReactNode;
  /** Which ways the row can be swiped away. */
  sides: 'end' | 'both';
  /** Accessible name of the delete button that the swipe reveals. */
  label: string;
  /** Asked before the row goes; false springs it back. */
  confirm?: () => Promise<boolean>;
  onDelete: () => void;
}

/** A row that can be swiped away, over the red background with a delete icon at each end. */
export function SwipeToDelete({ children, sides, label, confirm, onDelete }: SwipeToDeleteProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const busy = useRef(false);
  // The delete button and its icons are made when a finger first lands on the row: a list of rows then
  // opens without building them all. The empty option holders stay, so the swipe is allowed from the start.
  const [armed, setArmed] = useState(false);
  const arm = () => {
    if (!armed) setArmed(true);
  };

  const swiped = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (confirm && !(await confirm())) {
        void sliding.current?.close();
        return;
      }
      onDelete();
    } finally {
      busy.current = false;
    }
  };

  const behind = (side: 'start' | 'end') => (
    <IonItemOptions side={side} onIonSwipe={() => void swiped()}>
      {armed && (
        <IonItemOption
          color="danger"
          expandable
          className="swipe-delete-option"
          aria-label={label}
          onClick={() => void swiped()}
        >
          <IonIcon slot="start" icon={trash} aria-hidden="true" />
          <IonIcon slot="end" icon={trash} aria-hidden="true" />
        </IonItemOption>
      )}
    </IonItemOptions>
  );

  return (
    <IonItemSliding
      ref={sliding}
      className="swipe-delete"
      onPointerDownCapture={arm}
      onTouchStartCapture={arm}
    >
      {sides === 'both' && behind('start')}
      {children}
      {behind('end')}
    </IonItemSliding>
  );
}
