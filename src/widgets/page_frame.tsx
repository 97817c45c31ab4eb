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
import { useLocalizations } from './app_context';
import { useNavigator } from './navigator';
import { TextNode } from './text_node';

interface PageFrameProps {
  title: string;
  /** Language of the title where it differs from the interface's (a partner's name). */
  titleLang?: string;
  /** App-bar actions, right of the title. */
  actions?: ReactNode;
  children: ReactNode;
  contentClassName?: string;
}

/** A pushed page: back arrow, title, actions, scrolling content. */
export function PageFrame({ title, titleLang, actions, children, contentClassName }: PageFrameProps) {
  const l10n = useLocalizations();
  const nav = useNavigator();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={l10n.translate('back')} onClick={() => void nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle lang={titleLang}>{title}</IonTitle>
          {actions && (
            <IonButtons slot="end">
              <TextNode>{actions}</TextNode>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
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
