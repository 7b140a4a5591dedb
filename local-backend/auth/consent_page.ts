// The local stand-in of Google's account chooser: a form that returns to /auth/v1/callback.
import { escapeHtml } from '../http/http_types';

/**
 * Builds the whole page as one string, with no script: both buttons post the same form, and the
 * one pressed sends its decision, allow or deny, beside state, email and name. The formnovalidate
 * on Cancelar lets the user refuse with the required e-mail still empty; without it the browser
 * would block that submit. Pass action, state and error as raw text, since each goes through
 * escapeHtml here and text escaped beforehand would be escaped twice.
 */
export function consentPage(opts: { action: string; state: string; error?: string }): string {
  // A missing or empty error leaves no paragraph at all; role="alert" has screen readers announce
  // the message.
  const error = opts.error ? `<p class="error" role="alert">${escapeHtml(opts.error)}</p>` : '';
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Iniciar sesión con Google (local)</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;background:#f1f3f4;color:#202124;margin:0;display:flex;justify-content:center}
main{background:#fff;border-radius:8px;margin:32px 16px;padding:24px;max-width:420px;width:100%;box-shadow:0 1px 3px #0003}
label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:1em;border:1px solid #dadce0;border-radius:4px}
.actions{display:flex;gap:8px;justify-content:flex-end;margin-top:20px}button{padding:10px 18px;font-size:1em;border-radius:4px;border:0;cursor:pointer}
.primary{background:#1a73e8;color:#fff}.secondary{background:#fff;color:#1a73e8;border:1px solid #dadce0}.note{color:#5f6368;font-size:.9em}
.error{color:#c5221f}</style></head>
<body><main>
<h1>Iniciar sesión con Google</h1>
<p class="note">Cuenta de Google simulada por el backend local: no se contacta con Google.</p>
${error}
<form method="post" action="${escapeHtml(opts.action)}">
<input type="hidden" name="state" value="${escapeHtml(opts.state)}">
<label for="email">Correo de la cuenta de Google</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<label for="name">Nombre</label>
<input id="name" name="name" type="text" autocomplete="name">
<div class="actions">
<button class="secondary" type="submit" name="decision" value="deny" formnovalidate>Cancelar</button>
<button class="primary" type="submit" name="decision" value="allow">Continuar</button>
</div>
</form>
</main></body></html>`;
}
