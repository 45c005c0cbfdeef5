/*
 * Overrides the controller's entry in a nested container, so the search bar, its field and the
 * Search action under one scope share a single open or closed state.
 */
import { useEffect, type ReactNode } from 'react';
import { overrideWith } from '../platform/container/container';
import { ContainerScope, useEntry } from '../platform/container/ContainerScope';
import { SearchModeController, searchModeControllerEntry } from './searchModeController';

/** Gives everything below one `SearchModeController`, closed when the scope goes. */
export function SearchModeScope({ children }: { children: ReactNode }) {
  return (
    <ContainerScope overrides={[overrideWith(searchModeControllerEntry, () => new SearchModeController())]}>
      <CloseWithScope />
      {children}
    </ContainerScope>
  );
}

/**
 * Draws nothing; it is a child of the scope because `useEntry` must find the overriding controller
 * here.
 */
function CloseWithScope() {
  const controller = useEntry(searchModeControllerEntry);
  useEffect(() => () => controller.close(), [controller]);
  return null;
}
