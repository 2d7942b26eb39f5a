import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { PhotoPlace } from '../../lib/photoPlace';
import { useStillShown } from '../../lib/useStillShown';
import { KEEPS_PENDING_PICTURE } from '../../platform/camera';
import type { ShowMessage } from '../../ui/messageBar';
import type { ResumedPhotoClaim } from './pageResumedPhoto';
import {
  createPhotoNotes,
  notePhotoLostUntold,
  PENDING_PHOTO_LOST,
  type PendingPhoto,
  type PhotoNotes,
  takeOverPendingPhoto,
} from './pendingPhoto';
import {
  INITIAL_RESUMED_PHOTO,
  reduceResumedPhoto,
  type ResumedPhotoAction,
  type ResumedPhotoState,
  samePlace,
} from './resumedPhotoState';

type Store = {
  /** Read afresh, not from a render: a page takes the picture while drawing. */
  current(): ResumedPhotoState;
  dispatch(action: ResumedPhotoAction): ResumedPhotoState;
  readonly notes: PhotoNotes;
  readonly checking: boolean;
  /** Tells the user the picture could not be delivered. */
  readonly tellLost: () => void;
};

const ResumedPhotoContext = createContext<Store | null>(null);

// Where no picture outlives the app (the browser) there is nothing to check.
const NOTHING_KEPT: ResumedPhotoState = Object.freeze({ status: 'none' });

export type ResumedPhotoProviderProps = {
  /**
   * The signed-in user's id in decimal, null when signed out, undefined while
   * the session is not known yet: the check waits for it.
   */
  readonly userId: string | null | undefined;
  /** Where a picture lost outside a page is told. */
  readonly showMessage: ShowMessage;
  readonly children: ReactNode;
};

/**
 * The picture Android kept when it closed the app while the camera was open,
 * from the start's check to its one page, and the note file of open cameras.
 * Asked once per start, whatever the session does later.
 */
export function ResumedPhotoProvider({
  userId,
  showMessage,
  children,
}: ResumedPhotoProviderProps): ReactElement {
  const stillShown = useStillShown();
  const state = useRef<ResumedPhotoState>(
    KEEPS_PENDING_PICTURE ? INITIAL_RESUMED_PHOTO : NOTHING_KEPT,
  );
  const [checking, setChecking] = useState(KEEPS_PENDING_PICTURE);
  const [notes] = useState(createPhotoNotes);
  const latestShowMessage = useRef(showMessage);
  useEffect(() => {
    latestShowMessage.current = showMessage;
  }, [showMessage]);

  const dispatch = useMemo(
    () =>
      (action: ResumedPhotoAction): ResumedPhotoState => {
        const before = state.current;
        const after = reduceResumedPhoto(before, action);
        state.current = after;
        // A picture that cannot go anywhere is not kept on the phone.
        if (
          after.status === 'lost' &&
          (before.status === 'offered' || before.status === 'claimed')
        ) {
          void before.photo.image.discard();
        }
        return after;
      },
    [],
  );

  const known = userId !== undefined;
  const asked = useRef(false);
  useEffect(() => {
    if (!KEEPS_PENDING_PICTURE || !known || asked.current) return;
    asked.current = true;
    const settle = (pending: PendingPhoto | undefined) => {
      if (!stillShown()) {
        // No screen is left to say it: the next start does.
        if (pending?.kind === 'resume') void pending.image.discard();
        if (pending?.kind === 'resume' || pending?.kind === 'lost') notePhotoLostUntold();
        return;
      }
      if (dispatch({ type: 'checked', pending }).status === 'lost') {
        latestShowMessage.current(PENDING_PHOTO_LOST);
      }
      setChecking(false);
    };
    void takeOverPendingPhoto(userId ?? null).then(settle, () => settle(undefined));
  }, [known, userId, stillShown, dispatch]);

  // The picture belongs to the user of the start's check: a later session never sees it.
  const checkedUser = useRef(userId);
  useEffect(() => {
    if (checking) {
      checkedUser.current = userId;
      return;
    }
    if (userId !== checkedUser.current) dispatch({ type: 'lose' });
  }, [checking, userId, dispatch]);

  const store = useMemo<Store>(
    () => ({
      current: () => state.current,
      dispatch,
      notes,
      checking,
      tellLost: () => {
        if (stillShown()) latestShowMessage.current(PENDING_PHOTO_LOST);
        else notePhotoLostUntold();
      },
    }),
    [dispatch, notes, checking, stillShown],
  );
  return <ResumedPhotoContext.Provider value={store}>{children}</ResumedPhotoContext.Provider>;
}

/** Whether the start's check is still under way: nothing is shown until it is done. */
export function useResumedPhotoChecking(): boolean {
  return useContext(ResumedPhotoContext)?.checking ?? false;
}

/** The place a shell opens on for the waiting picture, and how it gives up on it. */
export type ResumedPhotoStart = {
  readonly place: PhotoPlace;
  /** The shell has no such place: the picture is deleted and the user told. */
  lose(): void;
};

/** For the shell: where the picture waits, when it does. Read once, at the shell's first drawing. */
export function useResumedPhotoStart(): ResumedPhotoStart | undefined {
  const store = useContext(ResumedPhotoContext);
  const [start] = useState(() => {
    const state = store?.current();
    if (store === null || state?.status !== 'offered') return undefined;
    return {
      place: state.photo.place,
      lose: () => {
        if (store.dispatch({ type: 'lose' }).status === 'lost') store.tellLost();
      },
    };
  });
  return start;
}

/**
 * For the page at `place`: the document it opens on, when the waiting
 * picture is for it. Read once, at the page's first drawing, so that a page
 * drawn again after a fault opens on it still.
 */
export function useResumedPhotoAddress(place: PhotoPlace | undefined): string | undefined {
  const store = useContext(ResumedPhotoContext);
  const [address] = useState(() => {
    const state = store?.current();
    return place !== undefined && state?.status === 'offered' && samePlace(state.photo.place, place)
      ? state.photo.documentUrl
      : undefined;
  });
  return address;
}

/**
 * For the page at `place`: the waiting picture, when it is for this place.
 * Taken by the first page there only; a page mounted again gets nothing.
 */
export function useResumedPhoto(place: PhotoPlace | undefined): ResumedPhotoClaim | undefined {
  const store = useContext(ResumedPhotoContext);
  const [claim] = useState((): ResumedPhotoClaim | undefined => {
    if (store === null || place === undefined) return undefined;
    const before = store.current();
    const state = store.dispatch({ type: 'claim', place });
    if (before.status !== 'offered' || state.status !== 'claimed') return undefined;
    let mine = true;
    const end = (action: ResumedPhotoAction) => {
      if (!mine || store.current().status !== 'claimed') return false;
      mine = false;
      store.dispatch(action);
      return true;
    };
    return {
      image: state.photo.image,
      documentUrl: state.photo.documentUrl,
      deliver: () => end({ type: 'deliver' }),
      lose: () => end({ type: 'lose' }),
    };
  });
  return claim;
}

/**
 * Tells the user the picture could not be delivered, on the root's message
 * bar: for a page whose own bar went with it. Does nothing outside the provider.
 */
export function useTellResumedPhotoLost(): () => void {
  const store = useContext(ResumedPhotoContext);
  return store?.tellLost ?? noTelling;
}

const noTelling = (): void => undefined;

/** The note file of open cameras, for the bridge; none outside the provider. */
export function usePhotoNotes(): PhotoNotes | undefined {
  return useContext(ResumedPhotoContext)?.notes;
}
