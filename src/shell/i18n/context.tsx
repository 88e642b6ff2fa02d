/*
 * Hands the catalogues down the React tree through a context, so a component reads them with the
 * hook instead of receiving them as props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Catalogues } from './catalogues';

const CataloguesContext = createContext<Catalogues | null>(null);

/** Makes the catalogues built at start reachable from every screen. */
export function CataloguesProvider({
  catalogues,
  children,
}: {
  catalogues: Catalogues;
  children: ReactNode;
}) {
  return <CataloguesContext.Provider value={catalogues}>{children}</CataloguesContext.Provider>;
}

export function useCatalogues(): Catalogues {
  const catalogues = useContext(CataloguesContext);
  // The context's default is null, so a missing provider fails here, not later at some text read.
  if (!catalogues) throw new Error('useCatalogues outside CataloguesProvider');
  return catalogues;
}
