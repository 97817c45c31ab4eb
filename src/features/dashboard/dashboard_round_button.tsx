import { IonButton, IonIcon } from '@ionic/react';

interface DashboardRoundButtonProps {
  label: string;
  icon: string;
  /** One design unit, in pixels. */
  unit: number;
  onPress: () => void;
}

/** A round icon button on the giving card; the tap is its own, not the card's. */
export function DashboardRoundButton({ label, icon, unit, onPress }: DashboardRoundButtonProps) {
  return (
    <IonButton
      className="dashboard-round-button"
      shape="round"
      aria-label={label}
      style={{ width: `${String(52 * unit)}px`, height: `${String(52 * unit)}px` }}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <IonIcon
        slot="icon-only"
        aria-hidden="true"
        icon={icon}
        style={{ fontSize: `${String(20 * unit)}px` }}
      />
    </IonButton>
  );
}
