import { whenIdle } from './after_first_paint';

// The elements of an app bar, a card, a list and the tab bar. Each kind makes its styles the first time
// one is connected, which otherwise lands on the first screen that shows it (the dashboard, after the
// passcode). Never the menu, tabs or refresher: they register with their controllers as they connect.
const WARM_UP_TAGS = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-icon',
  'ion-content',
  'ion-footer',
  'ion-card',
  'ion-card-content',
  'ion-list',
  'ion-item',
  'ion-label',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-ripple-effect',
] as const;

/**
 * Connects one element of each kind off screen, one kind per idle moment so that typing is never held
 * up, and removes them again. Only kinds already defined (their modules loaded) are built.
 */
export function warmUpIonicElements(): () => void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;left:-10000px;top:0;width:414px;height:200px;overflow:hidden;visibility:hidden;pointer-events:none';
  let index = 0;
  let cancel: () => void = () => undefined;
  const next = () => {
    const tag = WARM_UP_TAGS[index++];
    if (tag === undefined) {
      host.remove();
      return;
    }
    if (customElements.get(tag)) {
      if (!host.isConnected) document.body.appendChild(host);
      host.appendChild(document.createElement(tag));
    }
    cancel = whenIdle(next);
  };
  cancel = whenIdle(next);
  return () => {
    cancel();
    host.remove();
  };
}
