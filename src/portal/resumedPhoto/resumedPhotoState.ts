import type { PhotoPlace } from '../../lib/photoPlace';
import type { PickedImage } from '../../platform/camera';
import type { PendingPhoto } from './pendingPhoto';

/** A picture taken before the app closed, with the place and document whose request it answers. */
type ResumedPhoto = {
  readonly place: PhotoPlace;
  readonly documentUrl: string;
  readonly image: PickedImage;
};

/**
 * Where the picture of one app start is. It goes to at most one page: the
 * first one at its place takes it, and it ends delivered (handed to that
 * page's delivery, which tells its own outcome) or lost (deleted).
 */
export type ResumedPhotoState =
  /** Not known yet whether Android kept a picture. */
  | { readonly status: 'checking' }
  /** There was none, or nothing came of it. */
  | { readonly status: 'none' }
  /** Waiting for the page at its place. */
  | { readonly status: 'offered'; readonly photo: ResumedPhoto }
  /** A page at its place took it and answers its request once its document has loaded. */
  | { readonly status: 'claimed'; readonly photo: ResumedPhoto }
  | { readonly status: 'delivered' }
  | { readonly status: 'lost' };

export type ResumedPhotoAction =
  /** The start's check is done: what it found, or undefined when it failed. */
  | { readonly type: 'checked'; readonly pending: PendingPhoto | undefined }
  /** A page at `place` asks for it. */
  | { readonly type: 'claim'; readonly place: PhotoPlace }
  /** The claiming page's document loaded: the delivery has it. */
  | { readonly type: 'deliver' }
  /** It cannot reach its page (no such place, the page failed or went first). */
  | { readonly type: 'lose' };

export const INITIAL_RESUMED_PHOTO: ResumedPhotoState = Object.freeze({ status: 'checking' });

export function samePlace(a: PhotoPlace, b: PhotoPlace): boolean {
  return (
    a.tabPath === b.tabPath &&
    a.morePage?.title === b.morePage?.title &&
    a.morePage?.path === b.morePage?.path
  );
}

/** The picture's only moves; any other action leaves the state as it is. */
export function reduceResumedPhoto(
  state: ResumedPhotoState,
  action: ResumedPhotoAction,
): ResumedPhotoState {
  switch (action.type) {
    case 'checked': {
      if (state.status !== 'checking') return state;
      const { pending } = action;
      if (pending === undefined || pending.kind === 'nothing') return { status: 'none' };
      if (pending.kind === 'lost') return { status: 'lost' };
      const { place, documentUrl, image } = pending;
      return { status: 'offered', photo: { place, documentUrl, image } };
    }
    case 'claim':
      return state.status === 'offered' && samePlace(state.photo.place, action.place)
        ? { status: 'claimed', photo: state.photo }
        : state;
    case 'deliver':
      return state.status === 'claimed' ? { status: 'delivered' } : state;
    case 'lose':
      return state.status === 'offered' || state.status === 'claimed' ? { status: 'lost' } : state;
  }
}
