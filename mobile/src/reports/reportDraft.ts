// The unsent report, kept on the device until it is sent or discarded, so that a failed
// submission or a closed app loses nothing that was typed or chosen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DormitoryMarker } from '../places/addressModel';
import type { ComposedPhoto, ComposedVideo } from './reportComposition';

export const REPORT_DRAFT_KEY = '@Bunkwise_ReportDraft';

export interface ReportDraft {
  userId: string;
  savedAt: string;
  selectedDormitory: DormitoryMarker;
  issueDescription: string;
  location: string;
  images: ComposedPhoto[];
  video: ComposedVideo | null;
}

export interface DraftStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Photos are stored as their JPEG text only; the picture address is rebuilt from it. */
function photoFromStored(photo: ComposedPhoto): ComposedPhoto {
  return { ...photo, uri: `data:image/jpeg;base64,${photo.base64}` };
}

/** A draft with nothing the user typed or chose is not worth offering again. */
export function isEmptyDraft(draft: Pick<ReportDraft, 'issueDescription' | 'location' | 'images' | 'video'>): boolean {
  return draft.issueDescription.trim() === '' && draft.location.trim() === '' && draft.images.length === 0 && !draft.video;
}

/** A video kept in a browser's memory (blob: address) does not survive a reload of the page. */
function survivesRestart(video: ComposedVideo | null): ComposedVideo | null {
  return video && !video.uri.startsWith('blob:') ? video : null;
}

export function createDraftStore(storage: DraftStorage) {
  return {
    /** Stores the draft, or removes it when it holds nothing; never rejects. */
    async save(draft: ReportDraft): Promise<void> {
      try {
        if (isEmptyDraft(draft)) {
          await storage.removeItem(REPORT_DRAFT_KEY);
          return;
        }
        const stored = { ...draft, images: draft.images.map(({ base64, width, height }) => ({ uri: '', base64, width, height })) };
        try {
          await storage.setItem(REPORT_DRAFT_KEY, JSON.stringify(stored));
        } catch {
          // Storage full (a browser keeps a few MB): keep at least the texts and the address.
          await storage.setItem(REPORT_DRAFT_KEY, JSON.stringify({ ...stored, images: [] }));
        }
      } catch {
        // Nothing more can be done; the form itself still holds everything.
      }
    },

    /** The signed-in user's draft, or null. */
    async load(userId: string): Promise<ReportDraft | null> {
      try {
        const text = await storage.getItem(REPORT_DRAFT_KEY);
        if (!text) return null;
        const draft = JSON.parse(text) as ReportDraft;
        if (draft.userId !== userId || !draft.selectedDormitory) return null;
        return {
          ...draft,
          images: (draft.images ?? []).map(photoFromStored),
          video: survivesRestart(draft.video ?? null),
        };
      } catch {
        return null;
      }
    },

    async discard(): Promise<void> {
      await storage.removeItem(REPORT_DRAFT_KEY).catch(() => undefined);
    },
  };
}

export type DraftStore = ReturnType<typeof createDraftStore>;

export const reportDrafts: DraftStore = createDraftStore(AsyncStorage);
