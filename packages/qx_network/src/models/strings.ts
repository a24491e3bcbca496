/** Texts the network layer shows to users; the app plugs in its translation lookup at start. */
export const QxNetworkStrings = {
  translate: (key: string, english: string): string => {
    void key;
    return english;
  },
  networkErrorDes(): string {
    return QxNetworkStrings.translate('networkErrorDes', 'Network error, please try again later');
  },
};
