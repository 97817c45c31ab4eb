import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLocalizations } from '../app_state/app_context';
import { useNavigator } from './navigator';
import { TextNode } from './text_node';

interface BarButton {
  icon: string;
  label: string;
  onClick: () => void;
}

interface PageFrameProps {
  title: string;
  /** Language of the title where it differs from the interface's (a partner's name). */
  titleLang?: string;
  /** App-bar actions, right of the title. */
  actions?: ReactNode;
  children: ReactNode;
  contentClassName?: string;
  /** The button left of the title: the back arrow unless given; `null` for none. */
  leading?: BarButton | null;
  /** Without the app bar (the first set-up screens). */
  noBar?: boolean;
  /** The title is announced as the page's heading (pages without one of their own). */
  titleHeading?: boolean;
  /** False for a page that does not scroll. */
  scrollY?: boolean;
}

/** A page: app bar with the back arrow (or another leading button), title and actions, then the content. */
export function PageFrame({
  title,
  titleLang,
  actions,
  children,
  contentClassName,
  leading,
  noBar = false,
  titleHeading = false,
  scrollY,
}: PageFrameProps) {
  const l10n = useLocalizations();
  const nav = useNavigator();
  const lead =
    leading === undefined
      ? { icon: arrowBack, label: l10n.translate('back'), onClick: () => void nav.back() }
      : leading;
  return (
    <IonPage>
      {!noBar && (
        <IonHeader>
          <IonToolbar color="primary">
            {lead && (
              <IonButtons slot="start">
                <IonButton aria-label={lead.label} onClick={lead.onClick}>
                  <IonIcon slot="icon-only" icon={lead.icon} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
            {titleHeading ? (
              <IonTitle lang={titleLang} role="heading" aria-level={1}>
                {title}
              </IonTitle>
            ) : (
              <IonTitle lang={titleLang}>{title}</IonTitle>
            )}
            {actions && (
              <IonButtons slot="end">
                <TextNode>{actions}</TextNode>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      {/* An unset scrollY must stay unset: the element reads a property given as undefined as "no scroll". */}
      {scrollY === undefined ? (
        <IonContent className={contentClassName}>{children}</IonContent>
      ) : (
        <IonContent className={contentClassName} scrollY={scrollY}>
          {children}
        </IonContent>
      )}
    </IonPage>
  );
}

/** An icon-only app-bar button; `label` is its accessible name. */
export function BarIconButton({
  icon,
  label,
  onClick,
}: {
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <IonButton aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} style={{ fontSize: '24px' }} aria-hidden="true" />
    </IonButton>
  );
}

/** The centred progress indicator that stands in for a form while it is saved. */
export function CentredSpinner({ label }: { label?: string }) {
  return (
    <div className="page-centred-spinner" role="progressbar" aria-busy="true" aria-label={label}>
      <IonSpinner name="circular" />
    </div>
  );
}
