import { configure } from '@testing-library/dom';

// Screens here wait on a real (in-process) backend: give their awaited states time under load.
configure({ asyncUtilTimeout: 10_000 });
