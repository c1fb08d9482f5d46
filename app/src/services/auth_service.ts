import type { APIClient, ApiResponse, RequestBody } from './api_client';
import type { StorageService } from './storage_service';

/** The backend operations on the account itself. Each is one request; nothing is decoded here. */
export class AuthService {
  constructor(
    private readonly api: APIClient,
    private readonly storage: StorageService,
  ) {}

  /** Answers {"token"}. */
  login(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('rest-auth/login/', body);
  }

  /** Answers {"key"}. */
  registerUser(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('rest-auth-app/registration/', body);
  }

  fbLogin(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('rest-auth/socials/facebook/', body);
  }

  appleLogin(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('rest-auth/socials/apple/', body);
  }

  /** Remembers the address for the reset page (not waiting for the write), then asks for a code. */
  forgotPassword(body: RequestBody): Promise<ApiResponse> {
    this.storage
      .setString('globalEmail', String(body.email ?? ''))
      .catch((error: unknown) => console.warn('Storing the reset address failed.', error));
    return this.api.post('api/password_reset/', body);
  }

  forgotConfirmPassword(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('api/password_reset/confirm/', body);
  }

  /**
   * The token is read from storage while the request is being built, so local data must be cleared
   * after this call, not before it.
   */
  logout(): Promise<ApiResponse> {
    return this.api.post('rest-auth-app/logout/', {}, { auth: true });
  }

  /** {"old_password", "new_password1", "new_password2"}. */
  updatePassword(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('rest-auth-app/password/change/', body, { auth: true });
  }

  /** Answers {"results": [the user's sessions, each with "id", "device", "created_at", "last_used_at", "current"]}. */
  signedInDevices(): Promise<ApiResponse> {
    return this.api.get('api/user/me/sessions/');
  }

  /** Signs the session with this id out; it may be any of the user's but this device's own. */
  signOutDevice(id: number): Promise<ApiResponse> {
    return this.api.delete(`api/user/me/sessions/${id}/`);
  }

  /** Signs out every session of the user but this device's. */
  signOutOtherDevices(): Promise<ApiResponse> {
    return this.api.delete('api/user/me/sessions/');
  }

  profile(): Promise<ApiResponse> {
    return this.api.get('api/user/me/');
  }

  updateProfile(id: number, body: RequestBody): Promise<ApiResponse> {
    return this.api.patch(`api/users/${id}/`, body);
  }

  userImages(): Promise<ApiResponse> {
    return this.api.get('api/user/me/images/');
  }

  uploadImages(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('api/user/me/images/', body, { auth: true });
  }

  changeProfileImage(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('api/users/uploadImage/', body, { auth: true });
  }

  deleteAccount(): Promise<ApiResponse> {
    return this.api.delete('api/user/me/delete/');
  }
}
