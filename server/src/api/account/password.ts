/*
 * Lets customers change their password while signed in, or replace a forgotten one through a
 * mailed link to an HTML form served here. The forgot route just queues sendResetMail, which
 * stores the hash of a random token and mails the token itself. Both form routes look that token
 * up through openReset, and the POST marks its row used before writing the new password hash. Both
 * ways of setting a password finish by revoking sessions through revokeAllFor.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { account } from '@tavela/contracts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { hashToken, revokeAllFor } from '../../auth/token-pair.js';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { escapeHtml, pageShell } from '../../http/html.js';
import { ipLimit } from '../../http/rate-limit.js';
import { loadProfile } from './profile-view.js';
import { emailKeyOf, isBlank, isEmail, isValidPassword, MESSAGES } from './rules.js';
import { Invalid } from '../../domain/errors.js';

/**
 * Shared by the GET and POST routes, the form's action and the mailed link. The link drops the
 * leading slash and appends the rest to publicUrl, so publicUrl has to end with a slash.
 */
export const RESET_PATH = '/conta/nova-senha';
/**
 * The mail text promises "1 hora" in words, so a change here needs the same change there.
 */
export const RESET_TTL_SECONDS = 60 * 60;
/**
 * Counted per profile over the last 3600 seconds; a fourth request inside that window sends no
 * mail.
 */
const RESETS_PER_HOUR = 3;

export const FORGOT_MESSAGE =
  'Se houver uma conta com este e-mail, enviaremos em instantes um link para você criar uma nova senha.';

/**
 * The reset token travels in the page's URL and in its form. The headers keep the page out of
 * caches, keep the URL out of the Referer header and stop other sites from framing the form.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .send(pageShell(title, body));
}

/**
 * The token goes into a hidden field because the form posts to the bare path, without the query
 * string. It is echoed from the request, so it is escaped like the error text.
 */
function resetForm(token: string, error = ''): string {
  return `<h1>Criar nova senha</h1>
<p>Escolha uma nova senha para sua conta Tavela. Ela deve ter no mínimo 6 caracteres.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">Nova senha</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
  <label for="confirmation">Confirmar nova senha</label>
  <input id="confirmation" name="confirmation" type="password" autocomplete="new-password" minlength="6" required>
  <button type="submit">Salvar nova senha</button>
</form>`;
}

/**
 * Unknown, used and expired tokens, and a claim lost to a parallel submit, all get this same page.
 */
const INVALID_LINK = `<h1>Link inválido ou expirado</h1>
<p>Este link de recuperação já foi usado ou expirou. Abra o aplicativo Tavela, toque em "Esqueceu a Senha?" e peça um novo link.</p>`;

export default async function passwordRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  typed(app).post(
    account.changePassword.path,
    {
      onRequest: app.requireCustomer,
      config: ipLimit(settings, 20, '15 minutes'),
      schema: schemaOf(account.changePassword),
    },
    async (request) => {
      const { currentPassword, newPassword, confirmPassword } = request.body;
      if (isBlank(currentPassword)) throw new Invalid('Informe a senha atual.');
      if (!isValidPassword(newPassword)) throw new Invalid(MESSAGES.passwordShort);
      // The confirmation is optional here: a client that leaves it out has already passed the
      // length check and goes on.
      if (confirmPassword !== undefined && confirmPassword !== newPassword)
        throw new Invalid(MESSAGES.passwordsDiffer);
      const profile = await loadProfile(db, request.profile.id);
      if (!(await verifyPassword(currentPassword, profile.passwordHash))) {
        throw new Invalid('Senha atual incorreta.');
      }
      await db
        .updateTable('profile')
        .set({ passwordHash: await hashPassword(newPassword), updatedAt: nowSeconds() })
        .where('id', '=', profile.id)
        .execute();
      // Other sessions end; this one keeps its tokens.
      await revokeAllFor(db, profile.id, request.profile.familyId);
      return envelope(null, 'Senha alterada com sucesso.');
    },
  );

  typed(app).post(
    account.forgotPassword.path,
    { config: ipLimit(settings, 10, '15 minutes'), schema: schemaOf(account.forgotPassword) },
    async (request) => {
      const email = request.body.email.trim();
      if (!isEmail(email)) throw new Invalid(MESSAGES.emailInvalid);
      // Known or not, the answer is the same and the search happens after it, in the queue.
      app.background.push('password reset mail', () => sendResetMail(email));
      return envelope(null, FORGOT_MESSAGE);
    },
  );

  // Runs from the background queue, so nothing here reaches the requester: an unknown address or a
  // reached limit just returns, and a failed send is logged.
  async function sendResetMail(email: string): Promise<void> {
    const profile = await db
      .selectFrom('profile')
      .select(['id', 'email', 'fullName'])
      .where('emailKey', '=', emailKeyOf(email))
      .where('isAnonymous', '=', 0)
      .executeTakeFirst();
    if (!profile) return;

    const now = nowSeconds();
    // Used rows count as well as open ones, because a reset row is marked and not deleted when it
    // is spent.
    const recent = await db
      .selectFrom('passwordReset')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('profileId', '=', profile.id)
      .where('createdAt', '>', now - 3600)
      .executeTakeFirst();
    // With two recent rows the job goes on and adds the third; with three it stops here.
    if (Number(recent?.n ?? 0) >= RESETS_PER_HOUR) {
      app.log.info('password reset e-mail skipped: hourly limit reached');
      return;
    }
    // 32 random bytes become 43 base64url characters without padding, which fits the 20 to 100
    // characters that openReset accepts.
    const token = randomBytes(32).toString('base64url');
    // The row is stored before the mail goes out, so the link works as soon as it arrives. The
    // table holds just the hash, so the token cannot be read back from it for a second mail.
    await db
      .insertInto('passwordReset')
      .values({
        id: randomUUID(),
        profileId: profile.id,
        tokenHash: hashToken(token),
        createdAt: now,
        expiresAt: now + RESET_TTL_SECONDS,
        usedAt: null,
      })
      .execute();
    // Only the configured or started-on address: never the request's Host, which anyone can forge.
    const link = `${settings.publicUrl}${RESET_PATH.slice(1)}?token=${token}`;
    // " Ana Maria " gives "Ana"; a blank name gives an empty string, and the greeting becomes
    // "Olá!".
    const firstName = profile.fullName.trim().split(/\s+/)[0] ?? '';
    const text = [
      `Olá${firstName ? `, ${firstName}` : ''}!`,
      '',
      'Recebemos um pedido para criar uma nova senha para sua conta Tavela.',
      `Para continuar, abra o link abaixo (ele vale por 1 hora e pode ser usado uma única vez):`,
      '',
      link,
      '',
      'Se não foi você que pediu, ignore este e-mail: sua senha atual continua valendo.',
      '',
      'Equipe Tavela',
    ].join('\n');
    // When sending fails the row stays in place and still counts towards the hourly limit.
    try {
      await app.mailer.send({
        to: profile.email,
        subject: 'Tavela: criar uma nova senha',
        text,
        html: pageShell(
          'Tavela: criar uma nova senha',
          `<p>Olá${firstName ? `, ${escapeHtml(firstName)}` : ''}!</p><p>Recebemos um pedido para criar uma nova senha para sua conta Tavela. O link vale por 1 hora e pode ser usado uma única vez.</p><p><a class="button" href="${escapeHtml(link)}">Criar nova senha</a></p><p class="muted">Se não foi você que pediu, ignore este e-mail: sua senha atual continua valendo.</p>`,
        ),
        link,
      });
    } catch (error) {
      app.log.error({ err: error }, 'password reset e-mail could not be sent');
    }
  }

  // Returns the usable row for a token, or undefined for every kind of refusal. It changes
  // nothing, so calling it does not spend the link.
  async function openReset(token: string | undefined) {
    // Text of the wrong shape is turned away before it costs a hash and a query.
    if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
    const row = await db
      .selectFrom('passwordReset')
      .selectAll()
      .where('tokenHash', '=', hashToken(token))
      .executeTakeFirst();
    // The expiry second itself is already too late: a link made at 1000 expires at 4600, works at
    // 4599 and is refused at 4600.
    if (!row || row.usedAt !== null || row.expiresAt <= nowSeconds()) return undefined;
    return row;
  }

  app.get<{ Querystring: { token?: string } }>(
    RESET_PATH,
    {
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      // Opening the page leaves the token unspent, so a reload or a mail program that previews the
      // link does not use it up.
      const row = await openReset(request.query.token);
      if (!row) return sendPage(reply, 410, 'Link inválido', INVALID_LINK);
      return sendPage(reply, 200, 'Criar nova senha', resetForm(request.query.token ?? ''));
    },
  );

  app.post<{ Body: { token?: string; password?: string; confirmation?: string } }>(
    RESET_PATH,
    {
      config: ipLimit(settings, 20, '15 minutes'),
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            password: { type: 'string', maxLength: 200 },
            confirmation: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { token = '', password = '', confirmation = '' } = request.body;
      const row = await openReset(token);
      if (!row) return sendPage(reply, 410, 'Link inválido', INVALID_LINK);
      // Both password checks come before the claim below, so a typing mistake shows the form again
      // with the same link still valid.
      if (!isValidPassword(password))
        return sendPage(reply, 400, 'Criar nova senha', resetForm(token, MESSAGES.passwordShort));
      if (password !== confirmation)
        return sendPage(reply, 400, 'Criar nova senha', resetForm(token, MESSAGES.passwordsDiffer));
      const now = nowSeconds();
      // Two submits can both pass openReset. The condition on usedAt lets one update match the
      // row; the other changes zero rows and gets the 410 page, so a link sets one password at
      // most.
      const claimed = await db
        .updateTable('passwordReset')
        .set({ usedAt: now })
        .where('id', '=', row.id)
        .where('usedAt', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1)
        return sendPage(reply, 410, 'Link inválido', INVALID_LINK);
      // The new hash is written after the claim, so a request that lost the race never gets this
      // far.
      await db
        .updateTable('profile')
        .set({ passwordHash: await hashPassword(password), updatedAt: now })
        .where('id', '=', row.profileId)
        .execute();
      // Every other outstanding link and every session of the account end with the old password.
      await db
        .updateTable('passwordReset')
        .set({ usedAt: now })
        .where('profileId', '=', row.profileId)
        .where('usedAt', 'is', null)
        .execute();
      await revokeAllFor(db, row.profileId);
      return sendPage(
        reply,
        200,
        'Senha alterada',
        `<h1>Senha alterada</h1><p class="ok">Pronto! Sua nova senha já vale.</p><p>Volte ao aplicativo Tavela e entre com seu e-mail e a nova senha.</p>`,
      );
    },
  );
}
