import { useEffect, type ReactNode } from 'react';
import { overrideWith } from '../platform/container/container';
import { ContainerScope, useEntry } from '../platform/container/ContainerScope';
import { createSearchModel, searchModelEntry } from './searchModel';

/** Gives everything below one `SearchModel` for the life of the page, closed with the page. */
export function SearchModelScope({ children }: { children: ReactNode }) {
  return (
    <ContainerScope overrides={[overrideWith(searchModelEntry, () => createSearchModel())]}>
      <CloseWithPage />
      {children}
    </ContainerScope>
  );
}

function CloseWithPage() {
  const model = useEntry(searchModelEntry);
  useEffect(() => () => model.close(), [model]);
  return null;
}
