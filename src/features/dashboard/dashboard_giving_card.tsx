/*
 * Lays out one card from three amounts: received and committed fill the two rings of the gauge,
 * both measured against the same target, and all three appear again as text in the legend. The
 * card keeps no state of its own; taps go to the two callbacks, and sizes scale with the given
 * unit.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { add, time } from 'ionicons/icons';
import { formatToCurrency } from '../../locale/util';
import { useLocalizations } from '../../app_state/app_context';
import { DashboardGauge } from './dashboard_gauge';
import { Figures } from './dashboard_figures';
import { DashboardRoundButton } from './dashboard_round_button';

interface DashboardGivingCardProps {
  /**
   * Fills the outer ring and is the orange figure of the legend.
   */
  received: number;
  /**
   * Fills the inner ring and is the green figure of the legend.
   */
  committed: number;
  /**
   * Tops each ring's range unless the ring's own figure is larger. With 1500 received, 500
   * committed and a target of 1000, the outer ring is full (1500 / 1500) and the inner one half
   * full (500 / 1000).
   */
  target: number;
  /** The gauge's width and height, in pixels. */
  size: number;
  /** One design unit, in pixels. */
  unit: number;
  /**
   * Runs for a tap on the card itself as well as from the history button.
   */
  onHistory: () => void;
  onNewOffering: () => void;
}

/** The month's giving against the target: the gauge, its legend and the history and new-offering buttons. */
export function DashboardGivingCard({
  received,
  committed,
  target,
  size,
  unit,
  onHistory,
  onNewOffering,
}: DashboardGivingCardProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  // Formats the legend and the gauge's value texts alike, so assistive technology announces the
  // same amounts that are shown.
  const money = (amount: number) => formatToCurrency(amount, l10n);
  return (
    <IonCard className="dashboard-card" onClick={onHistory}>
      <IonCardContent>
        <div className="dashboard-gauge-box" style={{ paddingTop: `${String(32 * unit)}px` }}>
          <DashboardGauge
            size={size}
            unit={unit}
            outer={{
              value: received,
              target,
              label: t('received_this_month'),
              valueText: money(received),
            }}
            inner={{ value: committed, target, label: t('monthly_support'), valueText: money(committed) }}
          />
        </div>
        {/* The legend starts size / 2 + 64 units below the top: 22 below the gauge's bottom edge. */}
        <div style={{ marginTop: `${String(22 * unit)}px` }}>
          <Figures
            gap={8}
            figures={[
              { label: t('received_this_month'), value: money(received), colour: 'var(--app-text-orange)' },
              { label: t('monthly_support'), value: money(committed), colour: 'var(--app-text-green)' },
              { label: t('target_amt'), value: money(target), colour: 'var(--app-text-primary)' },
            ]}
          />
          <div className="dashboard-actions">
            <DashboardRoundButton label={t('giving_history')} icon={time} unit={unit} onPress={onHistory} />
            <DashboardRoundButton label={t('new_offering')} icon={add} unit={unit} onPress={onNewOffering} />
          </div>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
