// The meeting screen's panels: the settings drawer and its open select, the older mode sheet, the
// language panel, the members panel with the older invite view, the older settings panel and the
// show-originals choice. The invite sheet and the transfer sheet keep their own flags (the screen
// and the exit flow); `closeAll` is the part of `closePanel` that closes these.
import { useState } from 'react';

export type MeetingDrawerSelect = 'display' | 'fontSize';
export type MeetingInviteView = 'qr' | 'link' | 'code';

export type MeetingPanels = {
  drawerOpen: boolean;
  drawerSelect: MeetingDrawerSelect | undefined;
  setDrawerSelect: (select: MeetingDrawerSelect | undefined) => void;
  /** Closes the drawer; "fontSize" never survives a closed drawer. */
  closeDrawer: (clearSelect?: boolean) => void;
  modeSheetOpen: boolean;
  setModeSheetOpen: (open: boolean) => void;
  languagePanel: 'personal' | undefined;
  setLanguagePanel: (panel: 'personal' | undefined) => void;
  membersOpen: boolean;
  settingsOpen: boolean;
  inviteView: MeetingInviteView | undefined;
  setInviteView: (view: MeetingInviteView | undefined) => void;
  showOriginals: boolean;
  setShowOriginals: (on: boolean) => void;
};

export type MeetingPanelOpeners = {
  /** The menu buttons and the modern toolbar's settings button. */
  openDrawer: () => void;
  /** Both toolbars' members controls: the QR code shows first. */
  openMembers: () => void;
  /** The older toolbar's settings tile and the older drawer's "会议设置". */
  openSettings: () => void;
};

export function useMeetingPanels(modern: boolean) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerSelect, setDrawerSelect] = useState<MeetingDrawerSelect | undefined>(undefined);
  const [modeSheetOpen, setModeSheetOpen] = useState(false);
  const [languagePanel, setLanguagePanel] = useState<'personal' | undefined>(undefined);
  const [membersOpen, setMembersOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [inviteView, setInviteView] = useState<MeetingInviteView | undefined>(undefined);
  const [showOriginals, setShowOriginals] = useState(false);

  const closeDrawer = (clearSelect = false) => {
    setDrawerOpen(false);
    setDrawerSelect((select) => (clearSelect || select === 'fontSize' ? undefined : select));
  };
  const closeAll = () => {
    if (modern) closeDrawer(true);
    setLanguagePanel(undefined);
    setMembersOpen(false);
    setSettingsOpen(false);
    setInviteView(undefined);
  };
  const panels: MeetingPanels = {
    drawerOpen,
    drawerSelect,
    setDrawerSelect,
    closeDrawer,
    modeSheetOpen,
    setModeSheetOpen,
    languagePanel,
    setLanguagePanel,
    membersOpen,
    settingsOpen,
    inviteView,
    setInviteView,
    showOriginals,
    setShowOriginals,
  };
  return {
    panels,
    closeAll,
    openDrawer: () => setDrawerOpen(true),
    openMembers: () => {
      setInviteView('qr');
      setMembersOpen(true);
    },
    openSettings: () => setSettingsOpen(true),
  };
}
