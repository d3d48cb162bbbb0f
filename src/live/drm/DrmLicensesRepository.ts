import { isJsonObject, JsonDecodeError } from '../../core/json';
import { guarded, managerAddress, request } from '../../core/request';
import { License } from './License';

/** The provider's DRM licence addresses. Holds no state: create one where needed. */
export class DrmLicensesRepository {
  /**
   * GET the manager address + "/drm/licenses" with the access token as `t` and no headers of
   * the client's own. The body is read as UTF-8 from its bytes, whatever its Content-Type says,
   * and must be a JSON object. Null for a status other than 200 and for any failure (no answer,
   * an address that cannot be read, a body that is not such an object, a key that is neither
   * text nor null; logged): the caller then plays without DRM. Never rejects.
   */
  getLicenses(token: string): Promise<License | null> {
    return guarded<License | null>(
      'getLicenses',
      async () => {
        const answer = await request(managerAddress('/drm/licenses'), { headers: 'none', token });
        if (!answer.ok) return null;
        const body = answer.utf8Json();
        if (!isJsonObject(body)) throw new JsonDecodeError('License', 'not a JSON object');
        return License.fromJson(body);
      },
      null,
    );
  }
}
