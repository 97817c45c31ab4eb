import { IonCard, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';

/** The figures of an import (to add, added, refused) in a card, each beside its label. */
export function ImportCounts({ counts }: { counts: readonly (readonly [label: string, value: number])[] }) {
  return (
    <IonCard className="import-card">
      <IonList lines="full" className="import-counts">
        {counts.map(([label, value], index) => (
          <IonItem
            key={label}
            className="import-count"
            lines={index === counts.length - 1 ? 'none' : undefined}
          >
            <IonLabel>
              <span>{label}</span>
            </IonLabel>
            <IonNote slot="end" className="import-count-value">
              {value}
            </IonNote>
          </IonItem>
        ))}
      </IonList>
    </IonCard>
  );
}
