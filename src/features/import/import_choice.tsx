/*
 * Renders one question as a radio group that keeps no selection of its own: the caller supplies
 * `chosen`, and a different pick is reported through `onChoose`.
 */
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useId } from 'react';

interface ImportChoiceProps<V extends string> {
  legend: string;
  options: readonly V[];
  chosen: V;
  text: (option: V) => string;
  onChoose: (option: V) => void;
}

/** A question the import leaves to the user, as radio buttons under its heading. */
export function ImportChoice<V extends string>({
  legend,
  options,
  chosen,
  text,
  onChoose,
}: ImportChoiceProps<V>) {
  const legendId = useId();
  return (
    <section className="import-section import-choice">
      <h3 id={legendId} className="import-section-title">
        {legend}
      </h3>
      <IonRadioGroup
        value={chosen}
        aria-labelledby={legendId}
        onIonChange={(event) => {
          const value = event.detail.value as V;
          // The cast above checks nothing at run time, so membership in `options` is what makes
          // the value a real V. A repeat of the current choice is dropped: with `chosen` 'a', an
          // event carrying 'a' calls nothing and 'b' calls `onChoose('b')`.
          if (options.includes(value) && value !== chosen) onChoose(value);
        }}
      >
        {options.map((option, index) => (
          <IonItem key={option} lines={index === options.length - 1 ? 'none' : 'full'}>
            <IonRadio value={option} justify="start" labelPlacement="end">
              <span>{text(option)}</span>
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </section>
  );
}
