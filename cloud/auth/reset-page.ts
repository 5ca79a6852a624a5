import { escapeHtml } from '../http/escape-html.ts';
import { MIN_PASSWORD_LENGTH } from './accounts.ts';

const STYLE = `
  :root { color-scheme: light dark; --accent: #1565c0; --error: #c62828; --ok: #2e7d32; }
  @media (prefers-color-scheme: dark) { :root { --accent: #90caf9; --error: #ef9a9a; --ok: #a5d6a7; } }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: Canvas; color: CanvasText; }
  main { max-width: 28rem; margin: 0 auto; padding: 4.5rem 1.5rem 2rem; }
  h1 { font-size: 1.5rem; margin: 0 0 1.5rem; }
  label { display: block; font-weight: 600; margin-bottom: 0.5rem; }
  input { width: 100%; padding: 0.75rem; font: inherit; border: 1px solid GrayText; border-radius: 8px;
    background: Field; color: FieldText; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.75rem; font: inherit; font-weight: 600;
    border: 0; border-radius: 24px; background: var(--accent); color: Canvas; }
  .hint { color: GrayText; font-size: 0.875rem; margin-top: 0.5rem; }
  .error { color: var(--error); }
  .ok { color: var(--ok); }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** The page the reset link opens: one field for the new password, posted back as a form. */
export function resetFormPage(code: string, error?: string): string {
  return page(
    'Nueva contraseña',
    `<h1>Elige una contraseña nueva</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/reset-password">
  <input type="hidden" name="code" value="${escapeHtml(code)}">
  <label for="password">Contraseña nueva</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
  <p class="hint">Al menos ${MIN_PASSWORD_LENGTH} caracteres.</p>
  <button type="submit">Guardar contraseña</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Contraseña cambiada',
    `<h1>Contraseña cambiada</h1>
<p class="ok" role="status">Ya puedes iniciar sesión en la app con tu contraseña nueva.</p>`,
  );
}

export function resetLinkBrokenPage(message: string): string {
  return page(
    'Enlace no válido',
    `<h1>Enlace no válido</h1>
<p class="error" role="alert">${escapeHtml(message)}</p>
<p>Pide otro correo desde la app con «Olvidé mi contraseña».</p>`,
  );
}
