// The addresses of an e-mail invitation, as they are posted: entries with a
// running id. Ids are never reused, so they stay unique within the list even
// after removals; emptying the list keeps the counter where it was.
import type { InviteEmail } from '@/api/rest';

export type AddressList = { entries: InviteEmail[]; nextId: number };

export type AddressAction =
  | { type: 'add'; email: string }
  | { type: 'edit'; id: number; email: string }
  | { type: 'remove'; id: number }
  | { type: 'clear' };

export const emptyAddressList: AddressList = { entries: [], nextId: 0 };

export function addressReducer(state: AddressList, action: AddressAction): AddressList {
  switch (action.type) {
    case 'add':
      return {
        entries: [...state.entries, { id: state.nextId, email: action.email }],
        nextId: state.nextId + 1,
      };
    case 'edit':
      return {
        ...state,
        entries: state.entries.map((entry) =>
          entry.id === action.id ? { ...entry, email: action.email } : entry,
        ),
      };
    case 'remove':
      return { ...state, entries: state.entries.filter((entry) => entry.id !== action.id) };
    case 'clear':
      return { ...state, entries: [] };
    default:
      return state;
  }
}
