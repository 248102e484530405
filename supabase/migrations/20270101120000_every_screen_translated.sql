-- The choice "every screen in this language": null until the user makes it, so a profile that
-- never chose leaves a device's own choice in force. Its type is its bound: a boolean holds
-- true, false or null and nothing longer, so it needs no length check beside the texts' bounds.
alter table public.profiles add column every_screen_translated boolean;
