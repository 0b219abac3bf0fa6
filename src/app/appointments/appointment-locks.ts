// The lock rules live with the back end's booking, which shares them.
export * from '../core/helpers/records/appointment-locks';
