/*
 * Turns the fixed demo accounts into user documents at `users/<uid>`, filling the fields an
 * account does not give with the same starting values for each.
 */
import type { User } from '../../../app/core/records/account';
import { TypeUser } from '../../../app/core/records/enums';
import { DEMO_ACCOUNTS, type DemoAccount } from './demo-ids';
import type { DemoDocument } from './demo-document';

/** Each demo account's user document, created at `createdAt`. */
export function demoUserDocuments(createdAt: string): DemoDocument[] {
  return DEMO_ACCOUNTS.map((account) => ({ path: `users/${account.uid}`, data: user(account, createdAt) }));
}

/**
 * The upper-case `queryName` follows from the name (`Alice Martin` gives `ALICE MARTIN`) and has
 * to change with it. The `apiKey` is drawn anew at each call, so two runs with the same
 * `createdAt` still differ there.
 */
function user(account: DemoAccount, createdAt: string): User {
  return {
    uid: account.uid,
    email: account.email,
    name: account.name,
    queryName: account.name.toUpperCase(),
    type: account.type,
    language: 'FrFR',
    photoUrl: '',
    company: 'TALVERA',
    job: account.type === TypeUser.EMPLOYEE ? 'Accueil' : 'Visiteuse',
    description: '',
    firstAccess: true,
    editedProfile: false,
    emailRecovery: '',
    connectedPlatformToken: '',
    lastConnectedDate: '',
    eventsFavoris: [],
    creditsQuantity: 0,
    creditsHistory: [],
    orders: {
      clientsOrder: 'asc',
      clientEventsOrder: 'asc',
      employeesOrder: 'asc',
      godsOrder: 'asc',
      internalEventsOrder: 'asc',
      superGodsOrders: 'asc',
    },
    integrations: { apiKey: crypto.randomUUID() },
    creationDate: createdAt,
  };
}
