import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface HomeScreenProps {
  initialTab?: number;
}

/** The home shell; its tabs come with the directory. */
export function HomeScreen({ initialTab = 0 }: HomeScreenProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zelvora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="home-screen" data-tab={initialTab} />
    </>
  );
}
