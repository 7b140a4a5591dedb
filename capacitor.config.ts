import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvora.directorio',
  appName: 'Zelvora',
  webDir: 'dist',
  backgroundColor: '#0E0E0E',
  android: {
    // The local backend is plain http on loopback during development only.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
