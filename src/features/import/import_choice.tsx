import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import { useId } from 'react';

interface ImportChoiceProps<V extends string> {
  legend: string;
  options: readonly V[];
  chosen: V;
  text: (option: V) => string;
  onChoose: (option: V) => void;
}

/** A question the import leaves to the user, as a list of radio buttons under its heading. */
export function ImportChoice<V extends string>({
  legend,
  options,
  chosen,
  text,
  onChoose,
}: ImportChoiceProps<V>) {
  const legendId = useId();
  return (
    <IonList inset className="import-choice">
      <IonListHeader>
        <IonLabel id={legendId}>
          <span>{legend}</span>
        </IonLabel>
      </IonListHeader>
      <IonRadioGroup
        value={chosen}
        aria-labelledby={legendId}
        onIonChange={(event) => {
          const value = event.detail.value as V;
          if (options.includes(value) && value !== chosen) onChoose(value);
        }}
      >
        {options.map((option) => (
          <IonItem key={option}>
            <IonRadio value={option} justify="start" labelPlacement="end">
              <span>{text(option)}</span>
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </IonList>
  );
}
