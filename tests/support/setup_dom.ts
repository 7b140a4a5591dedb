/*
 * Adds DOM matchers and clears overlays, rendered trees and storage after each test.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { closeAllOverlays, dismissAllSnackBars } from '../../src/navigation/overlays';

afterEach(() => {
  // act flushes the React updates this causes before cleanup unmounts the tree.
  act(() => {
    closeAllOverlays();
    dismissAllSnackBars();
  });
  cleanup();
  localStorage.clear();
});
