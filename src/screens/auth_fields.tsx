// The pieces the sign-in, recovery and new-password screens share: their app bar, their intro and
// their e-mail and password fields. A field's message is shown under it, in the theme's error
// colour, until the next attempt.
import { IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import '../widgets/ionic_formularios';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { BotonIcono } from '../widgets/detalle_controles';
import { LogoNeonHeader } from '../widgets/zel_header';

/** The app bar: one leading button and the header logo, centred. */
export function AuthAppBar({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px' }}>
          <BotonIcono label={label} icon={icon} onPress={onPress} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <LogoNeonHeader height={28} compact />
          </div>
          <span aria-hidden="true" style={{ width: 44, flex: 'none' }} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** A circular badge with an icon, then the screen's title and its line. */
export function AuthIntro({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          background: 'rgba(255, 204, 0, 0.12)',
          border: '1px solid rgba(255, 204, 0, 0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ color: '#FFCC00', fontSize: 34 }} />
      </div>
      <h1 style={{ margin: '16px 0 8px', fontSize: 22, fontWeight: 700, color: '#FFFFFF' }}>{title}</h1>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.45, color: '#B8C0CC' }}>{children}</p>
    </div>
  );
}

/**
 * Enter in one of the form's fields submits it. A form with two fields and no native submit
 * button (the main button is an Ionic one) is not submitted by the browser on its own.
 */
export function enviarConEnter(e: KeyboardEvent<HTMLFormElement>): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing || !(e.target instanceof HTMLInputElement)) return;
  e.preventDefault();
  e.currentTarget.requestSubmit();
}

const errorStyle: CSSProperties = { color: '#CF6679', fontSize: 12, margin: '4px 4px 0' };

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
}

function AuthInput({
  label,
  value,
  onChange,
  error,
  type,
  autocomplete,
  icon,
  end,
}: FieldProps & {
  type: 'email' | 'password' | 'text';
  autocomplete: 'email' | 'current-password' | 'new-password';
  icon: string;
  end?: ReactNode;
}) {
  return (
    <div style={{ marginBottom: 14 }}>
      <IonInput
        label={label}
        labelPlacement="stacked"
        fill="outline"
        type={type}
        inputmode={type === 'email' ? 'email' : undefined}
        autocomplete={autocomplete}
        placeholder={type === 'email' ? 'tucorreo@ejemplo.com' : undefined}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        className={error ? 'ion-invalid ion-touched' : undefined}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" style={{ color: '#B8C0CC' }} />
        {end}
      </IonInput>
      {error && (
        <div className="zel-field-error" style={errorStyle}>
          {error}
        </div>
      )}
    </div>
  );
}

export function EmailField(props: FieldProps) {
  return <AuthInput {...props} type="email" autocomplete="email" icon={mailOutline} />;
}

interface PasswordFieldProps extends FieldProps {
  hidden: boolean;
  onToggleHidden: () => void;
  autocomplete: 'current-password' | 'new-password';
}

export function PasswordField({ hidden, onToggleHidden, autocomplete, ...field }: PasswordFieldProps) {
  const toggleLabel = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <AuthInput
      {...field}
      type={hidden ? 'password' : 'text'}
      autocomplete={autocomplete}
      icon={lockClosedOutline}
      end={
        <button
          slot="end"
          type="button"
          aria-label={toggleLabel}
          title={toggleLabel}
          onClick={onToggleHidden}
          style={{
            background: 'none',
            border: 0,
            padding: 6,
            color: '#B8C0CC',
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" style={{ fontSize: 20 }} />
        </button>
      }
    />
  );
}
