/*
 * Shows the currency list as a select whose value belongs to the parent: a choice is reported
 * through onChange and appears once the parent passes it back. Labels follow the app's locale, or
 * English while none is set.
 */
import { IonIcon, IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { CURRENCIES, currencyLabel } from '../../locale/currency';
import { useLocalizations, useServices } from '../../app_state/app_context';

/** The settings' choice of the currency every amount is shown in. */
export function CurrencyField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  // Currency names in the interface language (the one whose translations are loaded).
  const tag = app.locale?.toLanguageTag() ?? 'en';
  return (
    <IonItem lines="full">
      <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
      <IonSelect
        label={l10n.translate('currency')}
        labelPlacement="floating"
        interface="popover"
        value={value}
        onIonChange={(e) => {
          const code = String(e.detail.value ?? '');
          // The select's event value is loosely typed, so only a code from CURRENCIES is passed on
          // and the parent need not check it again.
          if (CURRENCIES.includes(code)) onChange(code);
        }}
      >
        {CURRENCIES.map((code) => (
          <IonSelectOption key={code} value={code}>
            {currencyLabel(code, tag, l10n.translate('currency_label'))}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
