import { escapeHtml } from '../http/html.js';
import type { Identity, Provider } from './identities.js';

export interface AuthorizeParams {
  client_id: string;
  redirect_uri: string;
  response_type: string;
  scope: string;
  state: string;
  code_challenge: string;
  code_challenge_method: string;
}

const LOOK: Record<Provider, { title: string; brand: string; colour: string; logo: string }> = {
  google: {
    title: 'Entrar com o Google',
    brand: 'Google',
    colour: '#1a73e8',
    logo: '<span aria-hidden="true" style="font-weight:700;font-size:1.5rem"><span style="color:#4285f4">G</span><span style="color:#ea4335">o</span><span style="color:#fbbc05">o</span><span style="color:#4285f4">g</span><span style="color:#34a853">l</span><span style="color:#ea4335">e</span></span>',
  },
  facebook: {
    title: 'Entrar com o Facebook',
    brand: 'Facebook',
    colour: '#1877f2',
    logo: '<span aria-hidden="true" style="font-weight:700;font-size:1.5rem;color:#1877f2">facebook</span>',
  },
};

function hidden(params: AuthorizeParams): string {
  return (Object.keys(params) as (keyof AuthorizeParams)[])
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params[k])}">`)
    .join('');
}

/** The stand-in sign-in page: pick a known person, or type a name and e-mail for a new one. */
export function signInPage(
  provider: Provider,
  action: string,
  params: AuthorizeParams,
  identities: Identity[],
  form: { name?: string; email?: string; error?: string } = {},
): string {
  const look = LOOK[provider];
  const people = identities.length
    ? identities
        .map(
          (
            i,
          ) => `<form method="post" action="${escapeHtml(action)}" class="person">${hidden(params)}
<input type="hidden" name="identity" value="${escapeHtml(i.id)}">
<button type="submit" class="pick">${escapeHtml(i.name)}</button>
<div class="muted email">${escapeHtml(i.email)}</div>
</form>`,
        )
        .join('\n')
    : '<p class="muted">Nenhuma conta salva neste aparelho.</p>';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${look.title}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f1f3f4; color: #202124; }
  main { max-width: 440px; margin: 0 auto; padding: 20px 16px 40px; }
  .card { background: #fff; border-radius: 12px; padding: 20px 18px; box-shadow: 0 1px 3px rgba(0,0,0,.12); margin-bottom: 14px; }
  h1 { font-size: 1.35rem; margin: 10px 0 4px; font-weight: 500; }
  h2 { font-size: 1rem; margin: 0 0 12px; font-weight: 600; }
  .muted { color: #5f6368; font-size: .9rem; }
  .person { border-top: 1px solid #e0e0e0; padding: 10px 0; }
  .person:first-of-type { border-top: 0; }
  .pick { display: block; width: 100%; text-align: left; background: none; border: 0; padding: 4px 0; font-size: 1.05rem; font-weight: 600; color: #202124; cursor: pointer; }
  .pick:hover, .pick:focus { color: ${look.colour}; }
  .email { margin: 0; }
  label { display: block; font-weight: 600; margin: 12px 0 6px; }
  input[type=text], input[type=email] { width: 100%; font-size: 1rem; padding: 12px; border: 1px solid #dadce0; border-radius: 8px; }
  .primary { display: block; width: 100%; margin-top: 16px; padding: 12px; font-size: 1rem; font-weight: 600; border: 0; border-radius: 8px; background: ${look.colour}; color: #fff; cursor: pointer; }
  .cancel { display: block; width: 100%; margin-top: 4px; padding: 10px; font-size: .95rem; border: 0; background: none; color: ${look.colour}; cursor: pointer; }
  .error { color: #d93025; font-weight: 600; }
  .note { font-size: .8rem; color: #5f6368; text-align: center; margin-top: 18px; }
</style>
</head>
<body>
<main>
  <div class="card">
    ${look.logo}
    <h1>${look.title}</h1>
    <p class="muted">para continuar no Tavela</p>
  </div>
  <section class="card" aria-labelledby="choose">
    <h2 id="choose">Escolha uma conta</h2>
    ${people}
  </section>
  <section class="card" aria-labelledby="other">
    <h2 id="other">Usar outra conta</h2>
    <form method="post" action="${escapeHtml(action)}">
      ${hidden(params)}
      ${form.error ? `<p class="error" role="alert">${escapeHtml(form.error)}</p>` : ''}
      <label for="name">Nome</label>
      <input id="name" name="name" type="text" autocomplete="name" maxlength="120" value="${escapeHtml(form.name ?? '')}" required>
      <label for="email">E-mail</label>
      <input id="email" name="email" type="email" autocomplete="email" maxlength="254" value="${escapeHtml(form.email ?? '')}" required>
      <button type="submit" class="primary">Continuar</button>
    </form>
    <form method="post" action="${escapeHtml(action)}">
      ${hidden(params)}
      <input type="hidden" name="cancel" value="1">
      <button type="submit" class="cancel">Cancelar</button>
    </form>
  </section>
  <p class="note">Página de teste local que substitui o ${look.brand} durante o desenvolvimento.</p>
</main>
</body>
</html>`;
}

export function errorPage(title: string, message: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family:system-ui,sans-serif;max-width:440px;margin:0 auto;padding:24px 16px"><h1 style="font-size:1.3rem">${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></body></html>`;
}
