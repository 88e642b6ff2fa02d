/*
 * Serves the bank deals as JSON and draws SVG logos on request. The picture links in the deals are
 * built by `imageUrl` and lead back to the image route here, so they resolve only while the plugin
 * is mounted under `webBase`. An image id is looked up first as a payment method, then as an
 * issuer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { bankDeals, findIssuer, findMethod } from './catalog';
import { BankDeal } from './schemas';

/** The provider's web site on the sandbox: the card-promotions document and the logos. */
export const webBase = '/provider/web';

export const imageUrl = (publicUrl: string, name: string) => `${publicUrl}${webBase}/images/${name}.svg`;

const colours: Record<string, string> = {
  visa: '#1a1f71',
  debvisa: '#1a1f71',
  master: '#eb001b',
  amex: '#2e77bb',
  '310': '#2e77bb',
  '1001': '#0b6e4f',
  '1002': '#7a3e9d',
  '1003': '#c76b00',
  '1004': '#2f4858',
};

/**
 * A single pass keeps inserted entities from being escaped again: "A&B" becomes "A&amp;B".
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);

/** A small logo: the brand's or bank's name on its colour. */
function logo(name: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="60" viewBox="0 0 96 60">' +
    `<rect x="1" y="1" width="94" height="58" rx="8" fill="${colour}"/>` +
    `<text x="48" y="36" text-anchor="middle" font-family="Arial, sans-serif" font-size="13" font-weight="bold" fill="#fff">${escapeXml(name)}</text></svg>`
  );
}

const ImageParams = Type.Object({ name: Type.String({ pattern: '^[a-z0-9]{1,20}\\.svg$' }) });

export const providerWeb: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // A static document of the provider's site: no key, no headers.
  app.get('/mla/credit_card_promos.json', { schema: { response: { 200: Type.Array(BankDeal) } } }, () =>
    bankDeals((name) => imageUrl(ctx.publicUrl(), name)),
  );

  app.get('/images/:name', { schema: { params: ImageParams } }, (request, reply) => {
    const id = request.params.name.replace(/\.svg$/, '');
    const label = findMethod(id)?.name ?? findIssuer(id)?.name;
    const colour = colours[id];
    // Both a name and a colour are needed, so a known method or issuer without an entry in
    // `colours` also gets 404.
    if (!label || !colour) throw new ApiError(404, { message: 'No encontrado' });
    // 86400 seconds let caches reuse a logo for one day.
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400');
    return logo(label, colour);
  });
};
