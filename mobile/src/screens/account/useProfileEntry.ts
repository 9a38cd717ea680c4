// The entry both profile screens keep: name, e-mail, work-pass FIN and photo, the photo picking,
// and the check before a save.
import { useState } from 'react';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { checkProfile, finToSend } from './profileForm';
import { choosePhoto } from './profilePhoto';

export interface ProfileEntryState {
  name: string;
  setName: (name: string) => void;
  email: string;
  setEmail: (email: string) => void;
  workpassHolder: boolean;
  setWorkpassHolder: (on: boolean) => void;
  fin: string;
  setFin: (fin: string) => void;
  profileImage: string | null;
  setProfileImage: (base64: string | null) => void;
  loadingImage: boolean;
  onSetPhoto: () => void;
  /** Alerts the first refusal and returns null, or returns the FIN to send (a non-holder's is cleared). */
  checkBeforeSave: () => { sentFin: string } | null;
}

export function useProfileEntry(options: { workpassHolder: boolean; permissionErrorForPicker: boolean }): ProfileEntryState {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The option only seeds the switch; a later change of it does not move the state, which is what
  // setWorkpassHolder is for.
  const [workpassHolder, setWorkpassHolder] = useState(options.workpassHolder);
  const [fin, setFin] = useState('');
  const [profileImage, setProfileImage] = useState<string | null>(null);
  const [loadingImage, setLoadingImage] = useState(false);

  const onSetPhoto = () => {
    // Stays true while the user is still choosing, not just while the picture is read, so
    // checkProfile refuses a save in that time. choosePhoto turns its failures into results, which
    // lets the callback below clear the flag.
    setLoadingImage(true);
    void choosePhoto({ permissionErrorForPicker: options.permissionErrorForPicker }).then((result) => {
      setLoadingImage(false);
      // A cancelled pick matches neither branch, so the earlier photo stays.
      if (result.kind === 'picked') setProfileImage(result.base64);
      else if (result.kind === 'error') MyAlert(result.message);
    });
  };

  const checkBeforeSave = () => {
    const entry = { loadingImage, name, email, workpassHolder, fin };
    const refusal = checkProfile(entry);
    if (refusal) {
      MyAlert(t(refusal));
      return null;
    }
    // The state changes with the next render while entry keeps the old FIN, so finToSend decides
    // by the switch: "S1234567D" typed and then switched off still sends "".
    if (!workpassHolder) setFin('');
    return { sentFin: finToSend(entry) };
  };

  return {
    name,
    setName,
    email,
    setEmail,
    workpassHolder,
    setWorkpassHolder,
    fin,
    setFin,
    profileImage,
    setProfileImage,
    loadingImage,
    onSetPhoto,
    checkBeforeSave,
  };
}
