import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../services/call/api.service';
import { BusyIndicator } from '../services/call/busy-indicator';
import { NetworkGate } from '../services/call/network-gate';
import { ServerCall } from '../services/call/server-call';
import { VersionGate } from '../services/call/version-gate';
import { ListFrameComponent } from '../services/screen/list-frame.component';
import { ScreenHeaderComponent } from '../services/screen/screen-header.component';

/**
 * What every screen is built from (its header and content frame, the list frame) and the server
 * call that every screen makes. The root module takes them in, so that they come with the first
 * load in one file, whichever screen is first, instead of a dozen small files a round trip later
 * with that screen's code.
 */
export const SCREEN_PIECES = [ScreenHeaderComponent, ListFrameComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList];

export const CALL_SERVICES = [ServerCall, NetworkGate, BusyIndicator, ApiService, VersionGate];
