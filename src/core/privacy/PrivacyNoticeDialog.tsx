import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useMemo, useState } from 'react';
import { SafeHtml } from '../../platform/html/SafeHtml';
import { platform } from '../../platform/platform';
import type { PrivacyNotice } from '../config/appConfig';
import { decodeNoticeBody } from './noticeBody';
import { usePrivacyNoticeModel } from './privacyNoticeContext';
import { acknowledgeNotice } from './PrivacyNoticeGate';

/** Opens a link of the notice the platform's usual way; a link that cannot be opened does nothing. */
export function openPolicyLink(link: string | null): void {
  if (link === null) return;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  platform()
    .urlLauncher.launch(url, 'platformDefault')
    .catch(() => {});
}

/**
 * The notice: its title, its body as HTML in a scroll view, and "OK". Until the body is drawn (its
 * sanitiser may come late on a flaky link) a progress ring stands in its place.
 */
export function PrivacyNoticeDialog({
  notice,
  onAcknowledge,
  onTextDrawn,
}: {
  notice: PrivacyNotice;
  onAcknowledge: () => void;
  onTextDrawn: () => void;
}) {
  const html = useMemo(() => decodeNoticeBody(notice.body), [notice.body]);
  const [drawn, setDrawn] = useState(false);
  const onDrawn = useCallback(() => {
    setDrawn(true);
    onTextDrawn();
  }, [onTextDrawn]);
  return (
    <>
      <DialogTitle>{notice.title}</DialogTitle>
      <DialogContent>
        {!drawn && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading the notice" />
          </Box>
        )}
        <SafeHtml
          html={html}
          onLinkTap={openPolicyLink}
          onDrawn={onDrawn}
          style={{ margin: 0, padding: 0, width: '100%' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onAcknowledge}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * The dialog with its "OK": it closes with true, then stores the flag through the gate's model.
 * `onTextDrawn` hears when the notice's text is on screen.
 */
export function AcknowledgeableNotice({
  notice,
  close,
  onTextDrawn,
}: {
  notice: PrivacyNotice;
  close: (result: boolean) => void;
  onTextDrawn: () => void;
}) {
  const model = usePrivacyNoticeModel();
  const onAcknowledge = () => {
    close(true);
    acknowledgeNotice(model);
  };
  return <PrivacyNoticeDialog notice={notice} onAcknowledge={onAcknowledge} onTextDrawn={onTextDrawn} />;
}
