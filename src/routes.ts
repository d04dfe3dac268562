// Screen paths named outside the route table; the table imports them too.
export const START = '/pages/tabbar/home/home';
export const HOME = '/pages/tabbar/index/index';
