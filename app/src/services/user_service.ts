import type { APIClient, ApiResponse, RequestBody } from './api_client';

/** The backend operations on invitations, partner details, devices, events and album pictures. */
export class UserServices {
  constructor(private readonly api: APIClient) {}

  getAllPartner(): Promise<ApiResponse> {
    return this.api.get('api/invite/partner/invite/');
  }

  getPartnerDetails(id: string): Promise<ApiResponse> {
    return this.api.get(`api/invite/partner/details/${id}/`);
  }

  /** Answers an object whose "code" is a new invitation code. */
  updateInvite(): Promise<ApiResponse> {
    return this.api.post('api/invite/', {}, { auth: true });
  }

  /** Accepts an invitation: {"code"}. */
  updateInviteStatus(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('api/invite/some-prefix/invite/', body, { auth: true });
  }

  deletePartner(partnershipId: string): Promise<ApiResponse> {
    return this.api.delete(`api/invite/${partnershipId}/`);
  }

  /** Registers this device's push token; the registration id itself is never logged. */
  setUserFirebaseToken(body: RequestBody): Promise<ApiResponse> {
    console.log('Registering this device for push messages:', { type: body.type, device_id: body.device_id });
    return this.api.post('api/devices/', body, { auth: true });
  }

  getEvents(): Promise<ApiResponse> {
    return this.api.get('api/events/');
  }

  createEvents(body: RequestBody): Promise<ApiResponse> {
    return this.api.post('api/events/', body, { auth: true });
  }

  updateEvents(id: string, body: RequestBody): Promise<ApiResponse> {
    return this.api.put(`api/events/${id}/`, body);
  }

  /** The event id comes from the body itself; a body without one puts "null" into the path. */
  updateStatus(body: RequestBody): Promise<ApiResponse> {
    return this.api.patch(`api/events/${String(body.id ?? null)}/`, body);
  }

  deleteEvents(id: string): Promise<ApiResponse> {
    return this.api.delete(`api/events/${id}/`);
  }

  /**
   * Changes an occurrence of a repeating event (`seriesId`), named by its
   * RECURRENCE-ID: that one alone, it and the later ones, or all of them.
   * PATCH sends only the members given (marking one occurrence completed).
   */
  updateEventOccurrence(
    seriesId: string,
    occurrence: string,
    scope: OccurrenceScope,
    body: RequestBody,
    method: 'put' | 'patch' = 'put',
  ): Promise<ApiResponse> {
    const path = occurrencePath(seriesId, occurrence, scope);
    return method === 'put' ? this.api.put(path, body) : this.api.patch(path, body);
  }

  /** Deletes an occurrence of a repeating event, it and the later ones, or the whole series. */
  deleteEventOccurrence(seriesId: string, occurrence: string, scope: OccurrenceScope): Promise<ApiResponse> {
    return this.api.delete(occurrencePath(seriesId, occurrence, scope));
  }

  deleteUserImage(id: string): Promise<ApiResponse> {
    return this.api.delete(`api/user/me/images/update/${id}/`);
  }
}

/** "This event", "This and following events", "All events". */
export type OccurrenceScope = 'this' | 'following' | 'all';

function occurrencePath(seriesId: string, occurrence: string, scope: OccurrenceScope): string {
  return `api/events/${encodeURIComponent(seriesId)}/?occurrence=${encodeURIComponent(occurrence)}&scope=${scope}`;
}
