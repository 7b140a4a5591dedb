import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The new password after a recovery link. */
export function ActualizarPasswordScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Nueva contraseña</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="actualizar-password-screen" />
    </>
  );
}
