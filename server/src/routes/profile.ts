import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HELP_MESSAGES } from './help.ts';
import { apiRoute, ok } from '../protocol.ts';

interface UserRow {
  first_name: string;
  father_name: string;
  last_name: string;
  husband_name: string;
  age: string;
  gender: string;
  marital_status: string;
  mobile: string;
  landline: string;
  email: string;
  voterid: string;
  helptype: number;
  address: string;
  pincode: string;
  location: string;
  catlocyadi_id: string;
  link_approved: number;
  image_file: string | null;
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  apiRoute(
    app,
    ctx,
    'GET',
    'user/get_personal_data',
    'session',
    ({ user, origin }) => {
      const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      const linked = u.voterid.trim() !== '';
      return ok('Profile details', {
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
        },
        linking_profile_data: null,
        linkingMessage: linked ? '' : HELP_MESSAGES.notLinked,
      });
    },
    { withMsg: true },
  );
}
