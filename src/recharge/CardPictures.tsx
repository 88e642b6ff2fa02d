/*
 * Draws the small SVG pictures and picks the colours used for cards, brands and issuers. Brand
 * names first go through one key function, so the gradient and the mark are looked up by the same
 * key. Issuers have no table: their badge is computed from the id and the name. Everything here
 * depends on its arguments alone, with no shared state that changes.
 */
import { brandKey } from './flow/cardEntry';

/*
 * The recharge's own pictures, drawn as SVG: the brand marks, the chip, a blank card and the recharge
 * picture. None is a brand's real logo; each is a simple mark in the brand's usual colours.
 */

export interface BrandLook {
  /** The card's background, two colours of a gradient. */
  from: string;
  to: string;
}

/**
 * Indexed by the result of the key function, so a new entry must be written in the form that
 * function returns.
 */
const LOOKS: Record<string, BrandLook> = {
  visa: { from: '#1a3fa0', to: '#2e6fd8' },
  master: { from: '#2b2b2b', to: '#5a5a5a' },
  amex: { from: '#0f6f8f', to: '#31a3c9' },
  'american-express': { from: '#0f6f8f', to: '#31a3c9' },
  naranja: { from: '#d9531e', to: '#f08a3c' },
  cabal: { from: '#0b4f6c', to: '#1c86a8' },
  diners: { from: '#3c4a57', to: '#71808d' },
  tarshop: { from: '#7a1d6e', to: '#b0399f' },
  unknown: { from: '#4a5560', to: '#77838e' },
};

/**
 * A brand without an entry gets the neutral gradient given here, so callers need not handle a
 * missing look. The key "unknown" has colours of its own.
 */
export function brandLook(brand: string): BrandLook {
  return LOOKS[brandKey(brand)] ?? { from: '#3a4b5c', to: '#62788d' };
}

/** The brand's mark; an unknown brand shows its name in small capitals, or nothing for "unknown". */
export function BrandMark({ brand, className }: { brand: string; className?: string }) {
  const key = brandKey(brand);
  // Two keys share one drawing. The white letters have no background of their own and rely on the
  // dark one behind them.
  if (key === 'visa' || key === 'debvisa') {
    return (
      <svg className={className} viewBox="0 0 80 28" role="img" aria-label="visa">
        <text
          x="40"
          y="22"
          textAnchor="middle"
          fontFamily="Arial, sans-serif"
          fontSize="24"
          fontWeight="900"
          fontStyle="italic"
          fill="#fff"
          letterSpacing="1"
        >
          VISA
        </text>
      </svg>
    );
  }
  if (key === 'master' || key === 'debmaster') {
    return (
      <svg className={className} viewBox="0 0 48 30" role="img" aria-label="master">
        <circle cx="17" cy="15" r="13" fill="#eb001b" />
        <circle cx="31" cy="15" r="13" fill="#f79e1b" fillOpacity="0.9" />
      </svg>
    );
  }
  if (key === 'amex' || key === 'american-express') {
    return (
      <svg className={className} viewBox="0 0 64 30" role="img" aria-label="amex">
        <rect x="1" y="1" width="62" height="28" rx="4" fill="#fff" />
        <text
          x="32"
          y="21"
          textAnchor="middle"
          fontFamily="Arial, sans-serif"
          fontSize="15"
          fontWeight="900"
          fill="#1f72cd"
        >
          AMEX
        </text>
      </svg>
    );
  }
  // An empty key is treated like "unknown". This must come before the generic mark, which would
  // otherwise print the word "UNKNOWN".
  if (key === 'unknown' || key === '') return null;
  // The text is cut to ten characters to suit the narrow view box: "tarshop" shows whole as
  // "TARSHOP", while a twelve-letter key loses its last two. The label for screen readers keeps
  // the full key.
  return (
    <svg className={className} viewBox="0 0 80 28" role="img" aria-label={key}>
      <text
        x="40"
        y="20"
        textAnchor="middle"
        fontFamily="Arial, sans-serif"
        fontSize="14"
        fontWeight="700"
        fill="#fff"
      >
        {key.toUpperCase().slice(0, 10)}
      </text>
    </svg>
  );
}

/**
 * Purely decorative, hence hidden from assistive technology.
 */
export function ChipPicture() {
  return (
    <svg className="card-chip" viewBox="0 0 40 30" aria-hidden="true">
      <rect x="1" y="1" width="38" height="28" rx="5" fill="#d9b45a" stroke="#a8873a" />
      <path d="M1 10h12M1 20h12M27 10h12M27 20h12M13 1v28M27 1v28" stroke="#a8873a" fill="none" />
    </svg>
  );
}

/** A blank card, for the new-card cell and the confirmation's card line. */
export function CardPicture({ text }: { text?: string }) {
  // The text is anchored at its end, so a longer one grows leftwards from the right edge. Without
  // a text, no text element is drawn.
  return (
    <svg className="recharge-picture" viewBox="0 0 86 56" aria-hidden="true">
      <rect x="1" y="1" width="84" height="54" rx="7" fill="#2fb8a6" />
      <rect x="1" y="12" width="84" height="9" fill="#1b6f64" />
      <rect x="9" y="30" width="16" height="12" rx="2" fill="#d9b45a" />
      {text !== undefined && (
        <text x="78" y="48" textAnchor="end" fontFamily="Arial, sans-serif" fontSize="9" fill="#041714">
          {text}
        </text>
      )}
    </svg>
  );
}

/** The recharge: a coin with a plus. */
export function RechargePicture({ text }: { text?: string }) {
  return (
    <svg className="recharge-picture" viewBox="0 0 86 56" aria-hidden="true">
      <circle cx="43" cy="26" r="22" fill="#f2c14e" stroke="#c8962a" strokeWidth="3" />
      <path d="M43 15v22M32 26h22" stroke="#7a5410" strokeWidth="5" strokeLinecap="round" />
      {text !== undefined && (
        <text x="43" y="55" textAnchor="middle" fontFamily="Arial, sans-serif" fontSize="8" fill="#ccc">
          {text}
        </text>
      )}
    </svg>
  );
}

/**
 * Order and length both matter: the hash is reduced to an index here, so adding or moving a colour
 * repaints existing issuers.
 */
const ISSUER_COLOURS = ['#2e6fd8', '#d9531e', '#0db478', '#7a1d6e', '#c8962a', '#0f6f8f', '#b23a48'];

/** An issuer's badge, its colour chosen by the issuer's id and its letters from its name. */
export function IssuerBadge({ id, name }: { id: string; name: string }) {
  let hash = 0;
  // The unsigned shift wraps the hash to 32 bits, so it stays a non-negative integer and the
  // remainder below is a valid index. For the id "12": 49, then 49 * 31 + 50 = 1569, and 1569 % 7
  // = 1 picks the second colour. An empty id leaves 0, the first colour.
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = ISSUER_COLOURS[hash % ISSUER_COLOURS.length] ?? '#2e6fd8';
  // Initials of the first two words: "first national bank" gives "FN". Empty pieces from leading
  // or trailing spaces are dropped first, or they would take up one of the two places. A blank
  // name leaves the circle without letters.
  const letters = name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return (
    <svg className="recharge-issuer-badge" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill={colour} />
      <text
        x="20"
        y="26"
        textAnchor="middle"
        fontFamily="Arial, sans-serif"
        fontSize="15"
        fontWeight="700"
        fill="#fff"
      >
        {letters}
      </text>
    </svg>
  );
}
