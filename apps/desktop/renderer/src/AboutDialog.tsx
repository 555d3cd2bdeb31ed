// The About dialog of the Team menu: the version, the build, the notice of rights, the FFmpeg line and
// the links to the terms, the privacy notice and the third-party licences.
import { useOpenNotices, useUpdateState } from './gateway/hooks/app-hooks.ts';
import { ABOUT_TITLE, aboutBuildLine, FFMPEG_LINE_AFTER, FFMPEG_LINE_BEFORE, RIGHTS_LINE } from './about/about-words.ts';
import { BUILD_FACTS } from './about/build-facts.ts';
import { DIALOG_FOOTER_IN_BODY } from './looks/floating.ts';
import { menuUpdateItems } from './updates/update-words.ts';
import { Btn } from './screen-kit/buttons.tsx';
import { Modal } from './screen-kit/Modal.tsx';
import { SiteTextLink, TextLinkButton } from './site-links.tsx';

/**
 * Holds no state of its own: `open` comes from the caller, and both the Modal and the Close button
 * hand back the same `onClose`, so the dialog goes away only once the caller passes `open` as
 * false. The hooks below run on every render, closed or open.
 */
export function AboutDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const { data } = useUpdateState();
  // A mutation, not a read: rendering the dialog starts nothing, and the notices are asked for
  // only when the licenses button calls `mutate`.
  const notices = useOpenNotices();
  // The version line is worked out from the update state. While it is empty its paragraph is left
  // out, and the build, rights and FFmpeg lines still show, as they need no read.
  const { versionLine } = menuUpdateItems(data);
  return (
    <Modal open={open} title={ABOUT_TITLE} onClose={onClose}>
      <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
        {versionLine && <p className="m-0 t-body-strong text-tx">{versionLine}</p>}
        <p className="m-0 select-text">{aboutBuildLine(BUILD_FACTS.commit)}</p>
        <p className="m-0">{RIGHTS_LINE}</p>
        <p className="m-0">
          {FFMPEG_LINE_BEFORE}
          <span className="select-text break-all text-tx">{BUILD_FACTS.ffmpegSource}</span>
          {FFMPEG_LINE_AFTER}
        </p>
        <p className="m-0 flex gap-4">
          <SiteTextLink name="terms">Terms</SiteTextLink>
          <SiteTextLink name="privacy">Privacy</SiteTextLink>
          <TextLinkButton onClick={() => notices.mutate()}>Third-party licenses</TextLinkButton>
        </p>
        <div className={DIALOG_FOOTER_IN_BODY}>
          <Btn secondary onClick={onClose}>
            Close
          </Btn>
        </div>
      </div>
    </Modal>
  );
}
