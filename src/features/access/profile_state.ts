/*
 * Gives the profile flow its states, told apart by `instanceof` or the literal `kind`.
 */
import { Equatable } from '../../machine/equatable';

export abstract class ProfileState extends Equatable {}

export class ProfileUninitialized extends ProfileState {
  readonly kind = 'ProfileUninitialized';
}

export class ProfileSaved extends ProfileState {
  readonly kind = 'ProfileSaved';
}
