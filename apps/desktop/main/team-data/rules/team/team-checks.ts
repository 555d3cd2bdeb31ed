// The checks that a Team's name, a Device's name and label, and an Invite Code must pass, shared by
// the founding, the edits and the admission so that a form's error and a later notice agree.
import { COMPUTER_LABEL_MAX_LENGTH, DEVICE_NAME_MAX_LENGTH, fitsTextLimit, isRequiredTextValid, TEAM_NAME_MAX_LENGTH } from '@quillfen/core';
import { optionalTextReason, requiredTextReason } from '../reasons.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

/** The most bytes of a live Invite Code's invite. */
const INVITE_MAX_BYTES = 256;

export function teamReason(team: { readonly name: string }): RefusalReason | null {
  return requiredTextReason(team.name, TEAM_NAME_MAX_LENGTH, 'team-name-empty', 'team-name-too-long');
}

/** The reason a Device's name or computer label is refused; an absent label counts as empty. */
export function deviceReason(name: string, computerLabel: string | null | undefined): RefusalReason | null {
  return (
    requiredTextReason(name, DEVICE_NAME_MAX_LENGTH, 'device-name-empty', 'device-name-too-long') ??
    optionalTextReason(computerLabel ?? null, COMPUTER_LABEL_MAX_LENGTH, 'computer-label-too-long')
  );
}

export function isValidDevice(device: { readonly name: string; readonly computerLabel: string | null }): boolean {
  return isRequiredTextValid(device.name, DEVICE_NAME_MAX_LENGTH) && fitsTextLimit(device.computerLabel ?? '', COMPUTER_LABEL_MAX_LENGTH);
}

/** A code is live while it carries its invite; the id and the public key are fixed at 32 bytes by their struct. */
export function isValidInviteCode(code: { readonly invite?: Uint8Array | null }): boolean {
  const invite = code.invite;
  return invite != null && invite.byteLength >= 1 && invite.byteLength <= INVITE_MAX_BYTES;
}
