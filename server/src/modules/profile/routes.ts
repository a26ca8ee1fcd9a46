/*
 * Serves the profile and the country list over HTTP. Both profile routes take the account from
 * currentUser, not from a submitted field, so the form cannot name another user's row; the service
 * does the reading and saving.
 */
import { AVATAR_FIELD, CountryList, ProfileData } from '@crestfield/contract';
import type { App } from '../../types';
import { readPhotoForm } from '../../lib/multipart';
import { currentUser } from '../../plugins/auth';
import { COUNTRIES } from './countries';
import { getProfile, updateProfile } from './service';

export function profileRoutes(app: App): void {
  const tags = ['profile'];

  app.get('/api/profile', { schema: { tags, response: { 200: ProfileData } } }, (request) =>
    getProfile(app.ctx, currentUser(request).id),
  );

  app.put(
    '/api/profile',
    {
      schema: {
        tags,
        description:
          'multipart/form-data: name, gender, dob, team_name, address, city, state, pincode, country, ' +
          `and optionally a new avatar (PNG or JPEG, at most 2 MB) as ${AVATAR_FIELD}.`,
        response: { 200: ProfileData },
      },
    },
    async (request) => updateProfile(app.ctx, currentUser(request), await readPhotoForm(request, AVATAR_FIELD)),
  );

  // Each answer gets its own copy of the array, so the shared COUNTRIES is not handed out.
  app.get('/api/countries', { schema: { tags, response: { 200: CountryList } } }, () => ({
    countries: [...COUNTRIES],
  }));
}
