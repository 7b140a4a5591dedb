// The form elements of Ionic that the app's forms draw, registered for their wrappers (see
// platform/ionic_define.ts). Imported by the modules that draw them, so they come with those
// screens and not with the first one.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { registerIonicElements } from '../platform/ionic_define';

registerIonicElements({
  'ion-checkbox': defineCheckbox,
  'ion-datetime': defineDatetime,
  'ion-input': defineInput,
  'ion-textarea': defineTextarea,
  'ion-toggle': defineToggle,
});
