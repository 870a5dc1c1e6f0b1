// What the profile screens rely on of the app's native avatar picker.
export type AvatarPickSource = 'camera' | 'library';

export type PickedAvatar = { uri: string };

export type ProfileAvatarPickerModule = {
  /** A "file://" JPEG of the chosen photo, or nothing when the user backed out. Rejects with a
   * `code` of "camera_unavailable", or with anything else for a photo that could not be read. */
  pick?: (source: AvatarPickSource) => Promise<PickedAvatar | null | undefined>;
  /** Closes an open picker; the pending pick's outcome is then ignored. */
  cancel?: () => void;
  /** Frees the temporary file behind a picked photo. */
  release?: (uri: string) => Promise<void> | void;
};
