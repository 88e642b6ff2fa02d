import './icon.css';

/** The toolkit's icons are `data:image/svg+xml;utf8,<svg …>` addresses: the markup follows the comma. */
function markupOf(icon: string): string {
  return icon.slice(icon.indexOf(',') + 1);
}

/**
 * An icon of the toolkit's icon set (an `ionicons/icons` constant) drawn in place as SVG, decorative
 * (hidden from assistive tools). For the screens drawn at every start: the toolkit's icon element costs
 * each icon a shadow root, a sanitising parse and a copy of the markup, and its code is not needed
 * before a pushed screen loads it. Only the bundled constants may be passed: the markup goes in as is.
 */
export function Icon({ icon, slot, className }: { icon: string; slot?: string; className?: string }) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      slot={slot}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
