/*
 * Shows and updates a member's profile and stores, replaces or removes the profile picture. Text
 * fields go through PROFILE_BODY and are written in one transaction that also guards the voter id.
 * Pictures live as files in the profile folder while the member's row holds only the file name, so
 * the upload and delete routes must keep the two in step: the row is changed before the old file
 * is deleted. All routes act on the session's member.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import { withBody, type Area } from '../api/area.ts';
import { bodyOf, choice, id, text } from '../api/body-rules.ts';
import type { ServerContext } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { envelopeFor } from '../api/replies.ts';
import { originOf } from '../origin.ts';
import { memberProfile, replacePicture, storedVoterId, updateProfile } from '../store/members.ts';
import { HELP_MESSAGES } from './help.ts';
import { DIGITS, EMAIL, helptype, NAME, VOTER_ID } from './auth.ts';
import { voterIdHeldByOther } from '../store/voters.ts';
import { VOTER_MESSAGES } from './voter-location.ts';
import { unreadableUpload } from '../uploads.ts';
import type { PersonalDataReply, UserProfile } from '../wire.ts';

export const PROFILE_MESSAGES = {
  details: 'Profile details',
  updated: 'Profile updated successfully',
  badName: 'Please enter a valid name.',
  badLastName: 'Please enter a Last name.',
  badAge: 'Please enter a valid age.',
  badGender: 'Please choose a gender.',
  badMaritalStatus: 'Please choose a marital status.',
  badLandline: 'Please enter a valid landline number.',
  badEmail: 'Please enter a valid email id.',
  badVoterId: 'Please enter a valid voter id.',
  voterIdFixed: 'Your voter id cannot be changed once it is set.',
  badAddress: 'Please enter a valid address.',
  badPincode: 'Please enter a pincode.',
  uploaded: 'Profile picture updated successfully',
  noPicture: 'Please select a picture to upload.',
  tooLarge: 'Please select image less than 5MB',
  notJpeg: 'The picture must be a JPEG image.',
  removed: 'Profile picture removed successfully',
  notYours: 'You can only remove your own profile picture.',
} as const;

/** The largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 5_000_000;
/** The multipart part that carries the picture. */
export const PICTURE_PART = 'ProfilePicture';

/** A JPEG by its bytes: the start-of-image marker followed by the next marker. */
export function isJpeg(bytes: Buffer): boolean {
  // The length test makes an empty or very short buffer false. Bytes FF D8 FF E0 pass; a PNG,
  // which starts with 89, does not.
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * The same folder that /media/profile/ reads from, so a file saved here can be fetched under the
 * image_url built below.
 */
function pictureFolder(ctx: ServerContext): string {
  return join(ctx.mediaDir, 'profile');
}

/** Deletes a picture file that the member no longer uses; a file already gone is no fault. */
function deletePicture(ctx: ServerContext, file: string | null | undefined): void {
  // No name means nothing to delete. A name with a folder part is skipped too: "../a.jpg" has the
  // basename "a.jpg", which differs, so the unlink stays inside the picture folder.
  if (!file || basename(file) !== file) return;
  try {
    unlinkSync(join(pictureFolder(ctx), file));
  } catch {
    /* already gone */
  }
}

/**
 * Age must be two digits without a leading zero, so 10 to 99 pass and "9" or "100" do not. For
 * voterid only the length is limited here: its form matters only when none is stored yet, which
 * the update handler finds out.
 */
const PROFILE_BODY = bodyOf({
  first_name: text({ max: 25, pattern: NAME, message: PROFILE_MESSAGES.badName, missing: PROFILE_MESSAGES.badName }),
  last_name: text({ max: 25, pattern: NAME, message: PROFILE_MESSAGES.badLastName, missing: PROFILE_MESSAGES.badLastName }),
  father_name: text({ required: false, max: 30, pattern: NAME, message: PROFILE_MESSAGES.badName }),
  husband_name: text({ required: false, max: 30, pattern: NAME, message: PROFILE_MESSAGES.badName }),
  age: text({ required: false, allowNumber: true, pattern: /^[1-9][0-9]$/, message: PROFILE_MESSAGES.badAge }),
  gender: choice(['F', 'M', 'O'], PROFILE_MESSAGES.badGender),
  marital_status: choice(['U', 'M', 'D'], PROFILE_MESSAGES.badMaritalStatus),
  landline_no: text({ required: false, allowNumber: true, max: 15, pattern: DIGITS, message: PROFILE_MESSAGES.badLandline }),
  email: text({ required: false, max: 50, pattern: EMAIL, message: PROFILE_MESSAGES.badEmail }),
  useraddress: text({ max: 255, message: PROFILE_MESSAGES.badAddress, missing: PROFILE_MESSAGES.badAddress }),
  pincode: text({ allowNumber: true, min: 6, max: 6, message: PROFILE_MESSAGES.badPincode, missing: PROFILE_MESSAGES.badPincode }),
  helptype,
  voterid: text({ required: false, max: 50, message: PROFILE_MESSAGES.badVoterId }),
  // the location is chosen elsewhere: what comes here (always empty) is not stored
  location: text({ required: false, max: 255 }),
});

const PICTURE_DELETE_BODY = bodyOf({ userid: id() });

/** The picture comes as a multipart form; any other body must still be an object. */
const UPLOAD_BODY = bodyOf({});

export const profileRoutes: Area = async (app, { ctx, guards }) => {
  const { db } = ctx;

  app.get('/user/get_personal_data', { preValidation: guards.session, config: { withMsg: true } }, async (req) => {
    const origin = originOf(ctx, req);
    const u = memberProfile(db, req.member.id);
    // A voter id of blanks only counts as not linked, and the reply then carries the notLinked
    // message.
    const linked = u.voterid.trim() !== '';
    const data = {
      records: {
        First_name: u.first_name,
        Father_name: u.father_name,
        Last_name: u.last_name,
        Husband_name: u.husband_name,
        Age: u.age,
        Gender: u.gender,
        Maritial_status: u.marital_status,
        Mobile_no: u.mobile,
        Landline_no: u.landline,
        Email: u.email,
        voterid: u.voterid,
        helptype: u.helptype,
        Address: u.address,
        Pin_node: u.pincode,
        Location: u.location,
        catlocyadi_id: u.catlocyadi_id,
        mi_link_approved_status: u.link_approved,
        image_url: u.image_file ? `${origin}/media/profile/${encodeURIComponent(u.image_file)}` : `${origin}/default/default.jpg`,
        profile_img: u.image_file ?? '',
      } satisfies UserProfile,
      linking_profile_data: null,
      linkingMessage: linked ? '' : HELP_MESSAGES.notLinked,
    } satisfies PersonalDataReply;
    return envelopeFor(req, ok(PROFILE_MESSAGES.details, data));
  });

  // The whole profile but the mobile number and the location; a stored voter id stays as it is.
  app.post('/user/update_personal_data', { preValidation: guards.session, ...withBody(PROFILE_BODY) }, async (req) => {
    const body = PROFILE_BODY.read(req.body);
    const { first_name: firstName, last_name: lastName, father_name: fatherName, husband_name: husbandName, age, gender } = body;
    const { marital_status: marital, landline_no: landline, email, useraddress: address, pincode, helptype: help } = body;
    // Trimmed before the comparison with the stored id, so blanks around an unchanged id do not
    // count as a change.
    const voterid = body.voterid.trim();
    const user = req.member;
    // Reading the stored id, looking for another holder and writing belong to one transaction, so
    // the checks still hold when the update runs. The refusals are returned, not thrown, and come
    // before updateProfile, so they leave nothing written. The trailing () runs the function that
    // transaction() gives back.
    return db.transaction(() => {
      const stored = storedVoterId(db, user.id);
      // Once an id is stored, the body must repeat it exactly; even an empty voterid is refused
      // with 409.
      if (stored !== '' && voterid !== stored) return refuse('409', PROFILE_MESSAGES.voterIdFixed);
      // The form is checked only for a first voter id, and before the lookup for another holder.
      // "AB12" is refused for having fewer than 5 characters; an empty one passes and leaves the
      // profile without an id.
      if (stored === '' && voterid !== '' && (voterid.length < 5 || !VOTER_ID.test(voterid))) return refuse('400', PROFILE_MESSAGES.badVoterId);
      if (stored === '' && voterid !== '' && voterIdHeldByOther(db, voterid, user.id)) return refuse('409', VOTER_MESSAGES.entryTaken);
      // newVoterId is filled only when this call sets the id for the first time. With nothing
      // stored and "ABC12345" sent, both fields carry it; with "ABC12345" already stored, voterid
      // keeps it and newVoterId is empty.
      updateProfile(db, user.id, {
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        fatherName: fatherName.trim(),
        husbandName: husbandName.trim(),
        age,
        gender,
        maritalStatus: marital,
        landline,
        email,
        address,
        pincode,
        helptype: help,
        voterid: stored || voterid,
        newVoterId: stored === '' ? voterid : '',
      });
      return ok(PROFILE_MESSAGES.updated);
    })();
  });

  // The picture upload takes multipart forms; only this route does.
  await app.register(async (uploads) => {
    // The part limit is the sum of one file and ten fields, so these numbers should move together.
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1000, parts: 11, headerPairs: 100 },
    });
    uploads.post('/user/file_upload', { preValidation: guards.session, ...withBody(UPLOAD_BODY) }, async (req) => {
      const user = req.member;
      // Must come before req.file(), which fails on a body that is not multipart.
      if (!req.isMultipart()) return refuse('400', PROFILE_MESSAGES.noPicture);
      const part = await req.file().catch((e: unknown) => unreadableUpload(req, e));
      if (!part || part.fieldname !== PICTURE_PART) {
        // Drains the unwanted file; a stream left unread could keep the request from finishing.
        part?.file.resume();
        return refuse('400', PROFILE_MESSAGES.noPicture);
      }
      let bytes: Buffer;
      try {
        // The whole picture is held in memory, up to MAX_PICTURE_BYTES. A larger one shows up as
        // an error here, while the stream is read, not at req.file().
        bytes = await part.toBuffer();
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse('413', PROFILE_MESSAGES.tooLarge);
        // This call has to throw: if it returned, bytes would be unassigned below.
        unreadableUpload(req, e);
      }
      // Tested before the JPEG check, so an empty file is answered as no picture chosen and not as
      // a wrong format.
      if (bytes.length === 0) return refuse('400', PROFILE_MESSAGES.noPicture);
      if (!isJpeg(bytes)) return refuse('415', PROFILE_MESSAGES.notJpeg);
      const folder = pictureFolder(ctx);
      mkdirSync(folder, { recursive: true });
      // The client's file name is not used. A fresh name for each upload also gives the new
      // picture a new address, so a cached copy of the old one is not shown for it.
      const file = `${randomUUID()}.jpg`;
      // The file is written before the row names it, so the row does not point at a picture still
      // to come. The wx flag makes the write fail rather than overwrite an existing file.
      writeFileSync(join(folder, file), bytes, { flag: 'wx' });
      let replaced: string | null;
      try {
        replaced = replacePicture(db, user.id, file);
      } catch (e) {
        // The row was not changed, so the new file would belong to nobody: it is removed and the
        // error passed on.
        deletePicture(ctx, file);
        throw e;
      }
      // Only now is the former picture unused. A member who had none gives null, which
      // deletePicture ignores.
      deletePicture(ctx, replaced);
      return ok(PROFILE_MESSAGES.uploaded);
    });
  });

  app.post('/user/user_profile_delete', { preValidation: guards.session, ...withBody(PICTURE_DELETE_BODY) }, async (req) => {
    const user = req.member;
    // The userid in the body only has to confirm the session's member; it cannot select another
    // one.
    if (PICTURE_DELETE_BODY.read(req.body).userid !== user.id) return refuse('403', PROFILE_MESSAGES.notYours);
    // The inner call runs first: the row loses its picture name, then the file goes. Without a
    // picture the reply is still a success.
    deletePicture(ctx, replacePicture(db, user.id, null));
    return ok(PROFILE_MESSAGES.removed);
  });
};
