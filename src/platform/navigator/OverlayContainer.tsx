import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Popover from '@mui/material/Popover';
import type { ReactNode } from 'react';
import type { OverlayKind } from './navigatorCore';

// Covered overlays stay mounted (keepMounted) so they come back as they were.
export function OverlayContainer({
  kind,
  label,
  open,
  onClose,
  onExited,
  children,
}: {
  kind: OverlayKind;
  label: string | undefined;
  open: boolean;
  onClose: (event: unknown, reason?: string) => void;
  /** Set while a popped drawer slides away: taps no longer reach it, and this is told once it is out of sight. */
  onExited?: () => void;
  children: ReactNode;
}) {
  switch (kind) {
    case 'dialog':
      return (
        <Dialog open={open} onClose={onClose} keepMounted aria-label={label}>
          {children}
        </Dialog>
      );
    case 'sheet':
      return (
        // A sheet is a modal dialog rising from the bottom, and is announced as one.
        <Drawer
          anchor="bottom"
          open={open}
          onClose={onClose}
          ModalProps={{ keepMounted: true }}
          slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': label } }}
        >
          {children}
        </Drawer>
      );
    case 'drawer':
      return (
        <Drawer
          anchor="left"
          open={open}
          onClose={onClose}
          ModalProps={{ keepMounted: true }}
          slotProps={{ transition: { onExited }, paper: { inert: onExited !== undefined } }}
        >
          {children}
        </Drawer>
      );
    case 'popup':
      // Bare: the content draws its own surface over the whole screen.
      return (
        <Modal open={open} onClose={onClose} keepMounted slotProps={{ backdrop: { invisible: true } }}>
          <div style={{ position: 'fixed', inset: 0, outline: 'none' }}>{children}</div>
        </Modal>
      );
    case 'menu':
      // No anchor is known, so menus open at the top end, where the app bar's menu button is.
      return (
        <Popover
          open={open}
          onClose={onClose}
          keepMounted
          anchorReference="none"
          slotProps={{ paper: { sx: { top: 8, insetInlineEnd: 8 } } }}
        >
          {children}
        </Popover>
      );
  }
}
