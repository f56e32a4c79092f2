/**
 * The console's entry: its settings (put in by scripts/console/build.ts), the
 * Firebase backend, the model and the views.
 */
import { createRoot } from 'react-dom/client';

import { createFirebaseBackend } from './backend/firebase';
import { ConsoleModel } from './model/consoleModel';
import type { Preferences } from './model/core';
import type { ConsoleSettings } from './settings';
import { ConsoleApp } from './ui/ConsoleApp';

declare const __VELMORA_CONSOLE_SETTINGS__: ConsoleSettings;

/** Hands a file to the browser's downloads. */
async function saveFile(name: string, contents: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([contents], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's storage; a browser that refuses it keeps nothing, and the console still works. */
const preferences: Preferences = {
  read(name) {
    try {
      return localStorage.getItem(name) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(name, value) {
    try {
      localStorage.setItem(name, value);
    } catch {
      // Not kept: the default lasts as long as the page.
    }
  },
};

const settings = __VELMORA_CONSOLE_SETTINGS__;
const model = new ConsoleModel(createFirebaseBackend(settings), {
  saveFile,
  gameSchemes: settings.gameSchemes,
  preferences,
});
const root = document.getElementById('root');
if (!root) throw new Error('the console page has no #root element');
createRoot(root).render(<ConsoleApp model={model} />);
