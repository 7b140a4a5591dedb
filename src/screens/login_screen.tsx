import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Sign-in and sign-up. */
export function LoginScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Iniciar sesión</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="login-screen" />
    </>
  );
}
