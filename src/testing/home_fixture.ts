import { Home } from '../objects/home';
import type { JsonMap } from '../objects/json_read';

/** A home record as the server sends it, with the given changes. */
export function homeOf(changes: JsonMap = {}): Home {
  return Home.fromJson({
    phone: '+919000000001',
    name: 'Asha',
    email: 'asha@example.com',
    image: '',
    balance: '100.50',
    referral_reward: '20',
    next_game_id: 12,
    next_game_time: '2024-03-05T13:04:09+05:30',
    next_game_ticket_ids: [],
    current_time: '2024-03-05T07:00:00Z',
    notification_setting: true,
    referral_code: 'ASHA10',
    use_websocket: false,
    ...changes,
  });
}
