import type { AlertButton, AlertOptions, Animation } from '@ionic/react';
import { createAnimation, useIonAlert } from '@ionic/react';
import { useCallback, useId, useRef } from 'react';
import './dialogs.css';

/** Dialog entrance: the box slides in from the bottom in 200 ms over a fading overlay. */
export function slideUpEnter(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? baseEl.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.alert-wrapper') ?? baseEl.querySelector('.alert-wrapper') ?? [])
    .fromTo('transform', 'translateY(60vh)', 'translateY(0)')
    .fromTo('opacity', '0', '1');
  return createAnimation()
    .addElement(baseEl)
    .duration(200)
    .easing('ease-out')
    .addAnimation([backdrop, wrapper]);
}

interface ChoiceButton {
  text: string;
  /** Returned when this button closes the dialog. */
  role: string;
  cssClass?: string;
  /** The safe answer: drawn as the main button and focused when the dialog shows, so Enter picks it. */
  isDefault?: boolean;
}

const DEFAULT_BUTTON_CLASS = 'app-dialog-default';

/**
 * An alert that resolves with the role of the button that closed it, or undefined when it was closed
 * in another way (back button, dismissed from outside).
 */
export type ChoiceDialogOptions = Omit<AlertOptions, 'buttons'> & { buttons: ChoiceButton[] };

// Above Ionic's own overlay handler (100), which leaves a dialog alone when a tap outside may not close it.
const BACK_PRIORITY = 101;

interface BackButtonDetail {
  register: (priority: number, handler: () => void) => void;
}

export function useChoiceDialog(): (options: ChoiceDialogOptions) => Promise<string | undefined> {
  const [present] = useIonAlert();
  const idPrefix = `choice-dialog-${useId().replace(/:/g, '')}`;
  const opened = useRef(0);
  return useCallback(
    (options: ChoiceDialogOptions) =>
      new Promise<string | undefined>((resolve) => {
        const buttons: AlertButton[] = options.buttons.map(({ isDefault, ...button }) =>
          isDefault
            ? { ...button, cssClass: `${button.cssClass ?? ''} ${DEFAULT_BUTTON_CLASS}`.trim() }
            : button,
        );
        const id = options.id ?? `${idPrefix}-${String(++opened.current)}`;
        // The device's back button closes even a dialog that a tap outside does not, with no answer.
        const onBack = (event: Event) => {
          const alert = document.getElementById(id) as HTMLIonAlertElement | null;
          if (!alert) return;
          (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => {
            // A dialog still on its way in cannot be closed yet; close it once it is shown.
            void alert.dismiss(undefined, 'back').then((closed) => {
              if (!closed) {
                alert.addEventListener('ionAlertDidPresent', () => void alert.dismiss(undefined, 'back'), {
                  once: true,
                });
              }
            });
          });
        };
        if (options.backdropDismiss === false) document.addEventListener('ionBackButton', onBack);
        void present({
          ...options,
          id,
          buttons,
          // After Ionic's own focus on the dialog, which follows this event.
          onDidPresent: () =>
            setTimeout(() => {
              document
                .getElementById(id)
                ?.querySelector<HTMLButtonElement>(`.alert-button.${DEFAULT_BUTTON_CLASS}`)
                ?.focus();
            }, 0),
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
            document.removeEventListener('ionBackButton', onBack);
            const role = event.detail.role;
            resolve(role && options.buttons.some((b) => b.role === role) ? role : undefined);
          },
        });
      }),
    [present, idPrefix],
  );
}
