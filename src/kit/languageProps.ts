/**
 * The props that tell screen readers a text's language when it differs from what surrounds it: a
 * browser reads `lang` from a container down; VoiceOver takes `accessibilityLanguage` on the
 * element it reads, so give these to the element itself where the native reader matters.
 */
export function languageProps(tag: string | undefined): { lang?: string; accessibilityLanguage?: string } {
  return tag ? { lang: tag, accessibilityLanguage: tag } : {};
}
