// The state of a dialog that edits one text and saves it: every opening starts from the text of
// that moment; a save runs once at a time, and while it runs nothing closes the dialog; a failed
// save keeps the dialog open with the typed text and the error.
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

export type EditDialogOptions = {
  visible: boolean;
  initialText: string;
  onClose: () => void;
  /** Nothing when saved; an error text to show otherwise. */
  onSave: (text: string) => Promise<string | undefined | void>;
  /** Shown when saving throws. */
  failedText: string;
  /** A typed text that changes nothing closes the dialog without a save. */
  isUnchanged: (typed: string, baseline: string) => boolean;
  /** What to save, or nothing while the typed text may not be saved. */
  savedText: (typed: string) => string | undefined;
};

export type EditDialogState = {
  typed: string;
  /** The text the dialog opened with. */
  baseline: string;
  saveError: string;
  isSaving: boolean;
  edit: (text: string) => void;
  close: () => void;
  submit: () => Promise<void>;
};

export function useEditDialog({
  visible,
  initialText,
  onClose,
  onSave,
  failedText,
  isUnchanged,
  savedText,
}: EditDialogOptions): EditDialogState {
  const [typed, setTyped] = useState(initialText);
  const [baseline, setBaseline] = useState(initialText);
  const [saveError, setSaveError] = useState('');
  const [isSaving, setSaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(false);
  const guard = useRef(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setTyped(initialText);
      setBaseline(initialText);
      setSaveError('');
      setSaving(false);
    }
  }
  useEffect(() => {
    if (visible) guard.current = false;
  }, [visible]);

  const close = () => {
    if (guard.current) return;
    Keyboard.dismiss();
    onClose();
  };

  const submit = async () => {
    if (guard.current) return;
    if (isUnchanged(typed, baseline)) {
      onClose();
      return;
    }
    const text = savedText(typed);
    if (text === undefined) return;
    guard.current = true;
    setSaving(true);
    setSaveError('');
    Keyboard.dismiss();
    let message: string | undefined | void;
    try {
      message = await onSave(text);
    } catch {
      message = failedText;
    }
    guard.current = false;
    setSaving(false);
    if (message) setSaveError(message);
    else onClose();
  };

  const edit = (text: string) => {
    setTyped(text);
    setSaveError('');
  };

  return { typed, baseline, saveError, isSaving, edit, close, submit };
}
