// Confirms a profile change. Every notice is a new record, so the same text shows again.
import { useEffect } from 'react';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';

export type ProfileNotice = { id: number; text: string };

export function ProfileToast({ notice }: { notice?: ProfileNotice }) {
  const toast = useToast();
  const { show } = toast;
  useEffect(() => {
    if (notice) show(notice.text);
  }, [notice, show]);
  return toast.message ? <Toast message={toast.message} /> : null;
}
