// The browser stand-ins of the plugins that start-up and the first page use travel in the first
// chunk. Fetched on demand they put a round trip, and a task queued behind the first render,
// between start-up and the first page.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/geolocation/dist/esm/web.js';
